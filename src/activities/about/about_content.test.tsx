/*
 * Drives the about page through the real app core and shell, with a fake platform in place of the
 * device. Each test builds a configuration, opens the page with `openAbout`, then checks either
 * what is drawn or what the fake platform recorded. `withAbout` varies the about activity, while
 * `openAbout` navigates to whichever about entry that same configuration holds, so a change
 * reaches the page under test. The link tests click first and then wait, because the button starts
 * an asynchronous open whose result lands in the fakes.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createAppCore, createAppShell } from '../../composition/create_app_shell';
import { RootView } from '../../app/shell/root_view';
import type { AboutConfig, ActivityEntry } from '../../config/activity';
import type { AppConfig } from '../../config/app_config';
import { buildAppConfig } from '../../config/generated/shipped_app_config';
import { createFakePlatform } from '../../test_support/fakes/fake_platform';
import { FakePreferenceStore } from '../../test_support/fakes/fake_preference_store';
import { launchTextsAnswered } from '../../test_support/render_app';
import { moreAppsLabel } from './about_content';

/**
 * Must equal the `moreAppsUrl` of the generated configuration, since both link tests open the page
 * with that configuration unchanged.
 */
const shippedUrl = 'https://apps.appbuilder.example/publisher/7314';

/**
 * Returns a copy and leaves `config` as it was. A key given as undefined still overwrites the
 * entry's value, which is how the untinted case removes a background image the configuration may
 * carry.
 */
function withAbout(config: AppConfig, change: Partial<AboutConfig>): AppConfig {
  const activities = config.activities.map((entry): ActivityEntry =>
    entry.config.kind === 'about' ? { ...entry, config: { ...entry.config, ...change } } : entry,
  );
  return { ...config, activities };
}

/** Starts the real shell on test doubles and opens the about page through the hub. */
async function openAbout(config: AppConfig) {
  const platform = createFakePlatform({
    preferences: new FakePreferenceStore(launchTextsAnswered),
  });
  const { logEvent, hub, ads } = createAppCore(platform);
  const services = createAppShell({ config, platform, hub, logEvent, ads });
  // The navigator gets its initial route before the first render; the about page is then reached
  // by a navigation on top of it.
  services.navigator.start(config.initialRoute);
  render(<RootView services={services} />);
  const about = config.activities.find((entry) => entry.config.kind === 'about');
  if (!about) throw new Error('The configuration has no about activity.');
  await act(() => hub.navigate(services.navigator, about.config));
  const page = screen.getByRole('region', { name: 'About page' });
  // Waits for the button to appear, so the plain `querySelector` after it can run without waiting
  // of its own.
  const button = await within(page).findByRole('button', { name: moreAppsLabel });
  const content = page.querySelector<HTMLElement>('[data-content="about page"]');
  if (!content) throw new Error('The about content is not drawn.');
  return { platform, page, button, content };
}

describe('the about content', () => {
  it('shows the shipped versions, the app name and the publisher', async () => {
    const { page } = await openAbout(buildAppConfig());
    expect(within(page).getByText('VERSION 2.78.2 / 2.0.0')).toBeTruthy();
    expect(within(page).getByText('أنغام هادئة')).toBeTruthy();
    expect(within(page).getByText('استوديو الواحة')).toBeTruthy();
  });

  it('reads the versions, names and description from the configuration', async () => {
    const config = withAbout(
      { ...buildAppConfig(), builderVersion: '3.1.0', versionName: '0.9.4', displayName: 'Calm' },
      { publisherName: 'Oasis Studio', description: 'Quiet music for long evenings.' },
    );
    const { page } = await openAbout(config);
    expect(within(page).getByText('VERSION 3.1.0 / 0.9.4')).toBeTruthy();
    expect(within(page).getByText('Calm')).toBeTruthy();
    expect(within(page).getByText('Oasis Studio')).toBeTruthy();
    expect(within(page).getByText('Quiet music for long evenings.')).toBeTruthy();
  });

  it.each([
    [
      'darkens the content to 45 % black over a background image',
      { key: 'bg.jpg' },
      'rgba(0, 0, 0, 0.45)',
    ],
    ['leaves the content untinted without a background image', undefined, 'rgba(0, 0, 0, 0)'],
  ])('%s', async (_case, backgroundImage, tint) => {
    const { content } = await openAbout(withAbout(buildAppConfig(), { backgroundImage }));
    // The tint's alpha byte is 0x73, and 115 / 255 = 0.45098, so further digits after 0.45 are cut
    // before comparing. An unset background computes to `rgba(0, 0, 0, 0)` and passes through
    // unchanged.
    const colour = getComputedStyle(content).backgroundColor.replace(/(0\.45)\d+/, '$1');
    expect(colour).toBe(tint);
  });

  it('opens the publisher page outside the app when the button is tapped', async () => {
    const { platform, button } = await openAbout(buildAppConfig());
    fireEvent.click(button);
    await waitFor(() =>
      expect(platform.urlLauncher.launched).toEqual([{ how: 'external', url: shippedUrl }]),
    );
    expect(platform.urlLauncher.checked).toEqual([shippedUrl]);
    expect(platform.crashReporting.reports).toEqual([]);
  });

  it('reports "Could not launch" and shows nothing when the page cannot be opened', async () => {
    const { platform, page, button } = await openAbout(buildAppConfig());
    // Has to be replaced before the click, because the answer is needed while the link is being
    // opened.
    platform.urlLauncher.launchable = () => false;
    fireEvent.click(button);
    // The report marks the end of the failed attempt; checking for absent messages any earlier
    // could pass before anything had happened.
    await waitFor(() => expect(platform.crashReporting.reports).toHaveLength(1));
    const [report] = platform.crashReporting.reports;
    expect(report?.error).toEqual(new Error(`Could not launch ${shippedUrl}`));
    expect(platform.urlLauncher.launched).toEqual([]);
    expect(within(page).queryByText(/Could not launch/)).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
