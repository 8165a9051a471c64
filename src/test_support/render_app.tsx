import { act, render } from '@testing-library/react';
import { createAppCore, createAppShell } from '../composition/create_app_shell';
import { RootView } from '../app/shell/root_view';
import type { AppConfig } from '../config/app_config';
import { resolveLocale } from '../app/locale/locale_resolution';
import { rightToLeftSupport } from '../app/locale/right_to_left_support';
import { createFakePlatform, type FakePlatform } from './fakes/fake_platform';
import { FakePreferenceStore } from './fakes/fake_preference_store';
// The shell loads these on demand; having them loaded already lets a test's first render of a
// page draw them without waiting for a chunk.
import '../app/shell/frame_app_bar';
import '../app/search/search_bar';
import '../app/shell/snack_bar_view';
import '../app/launch_gate/notice_dialog';

/** The preferences of an app whose first-launch licence and notice were answered. */
export const launchTextsAnswered = { licenseAgreementAccepted: true, launchNoticeShown: true };

/**
 * Renders the real shell on test doubles, past the first-launch dialogs unless the platform
 * given says otherwise; `rightToLeft` runs it as on an Arabic device. `open(route)` navigates
 * through the hub as a card would.
 */
export function renderApp(
  config: AppConfig,
  platform?: FakePlatform,
  { rightToLeft = false }: { rightToLeft?: boolean } = {},
) {
  const doubles =
    platform ?? createFakePlatform({ preferences: new FakePreferenceStore(launchTextsAnswered) });
  const core = createAppCore(doubles);
  const { hub } = core;
  const services = createAppShell({
    config,
    platform: doubles,
    ...core,
    ...(rightToLeft && { locale: resolveLocale(['ar']), direction: rightToLeftSupport() }),
  });
  services.navigator.start(config.initialRoute);
  const view = render(<RootView services={services} />);
  const open = async (route: string) => {
    const entry = config.activities.find((candidate) => candidate.config.route === route);
    if (!entry) throw new Error(`No activity has the route ${route}.`);
    await act(() => hub.navigate(services.navigator, entry.config));
  };
  return { services, platform: doubles, hub, view, open };
}
