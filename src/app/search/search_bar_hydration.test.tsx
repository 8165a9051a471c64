/*
 * Checks that a search bar opened between server rendering and hydration ends up open, visible and
 * focused. The tree is rendered to a string with the model closed, the model is opened, and the
 * same tree is then hydrated over that markup. Both passes share one `PageSearch`, so the open
 * state and the pending focus request carry across.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act } from '@testing-library/react';
import { hydrateRoot } from 'react-dom/client';
import { renderToString } from 'react-dom/server';
import { afterEach, describe, expect, it } from 'vitest';
import { createAppCore, createAppShell } from '../../composition/create_app_shell';
import { buildAppConfig } from '../../config/generated/shipped_app_config';
import { effectiveTheme } from '../../config/lookups';
import { createFakePlatform } from '../../test_support/fakes/fake_platform';
import { RouteSlot } from '../navigation/navigator_view';
import { ServicesContext } from '../services_context';
import { SearchBar } from './search_bar';
import { PageSearch } from './search_models';

afterEach(() => {
  document.body.replaceChildren();
});

/**
 * Returns the model with the tree so that the test can open the bar from outside React. The bar is
 * pushed as a route and drawn through `RouteSlot`, giving it the navigator surroundings it has in
 * the app.
 */
function searchBarTree() {
  const platform = createFakePlatform();
  const { logEvent, hub, ads } = createAppCore(platform);
  const config = buildAppConfig();
  const services = createAppShell({ config, platform, hub, logEvent, ads });
  const search = new PageSearch(config.activities);
  const first = config.activities[0]?.config;
  if (!first) throw new Error('The configuration has no activity.');
  const theme = effectiveTheme(config, first);
  services.navigator.start(config.initialRoute);
  void services.navigator.push({
    isPage: false,
    build: () => (
      <ThemeProvider theme={services.muiTheme(theme)}>
        <SearchBar search={search} />
      </ThemeProvider>
    ),
  });
  const route = services.navigator.top;
  if (!route) throw new Error('The navigator has no route.');
  const tree = (
    <ServicesContext.Provider value={services}>
      <RouteSlot route={route} covered={false} report={() => {}} />
    </ServicesContext.Provider>
  );
  return { tree, search };
}

describe('the search bar drawn ahead of time', () => {
  it('shows itself open when it was opened before the app took the drawn bar over', async () => {
    const { tree, search } = searchBarTree();
    const container = document.body.appendChild(document.createElement('div'));
    // Drawn at build time, closed; opened by a tap before its code has hydrated it.
    container.innerHTML = renderToString(tree);
    // No field is attached yet, so the focus request is only remembered; `attach` and `apply` act
    // on it during hydration.
    search.bar.openBar();

    // Awaiting `act` lets the second render, which opens the bar once hydrated, finish before the
    // assertions.
    await act(async () => {
      hydrateRoot(container, tree, { onRecoverableError: () => {} });
    });

    const bar = container.querySelector<HTMLElement>('[data-search-bar]');
    expect(bar?.dataset.searchBar).toBe('open');
    expect(bar?.style.visibility).toBe('visible');
    expect(bar?.hasAttribute('inert')).toBe(false);
    // A hidden input cannot take the focus, so this also depends on the focus being applied after
    // the bar turns visible.
    expect(document.activeElement).toBe(container.querySelector('input'));
  });
});
