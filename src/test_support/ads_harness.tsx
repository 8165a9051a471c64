import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AdsManager } from '../ads/ads_manager';
import { createLogEvent } from '../analytics/analytics_events';
import { createAppShell } from '../composition/create_app_shell';
import { NavigationHub } from '../app/navigation/navigation_hub';
import { ServicesContext } from '../app/services_context';
import type { AppConfig } from '../config/app_config';
import { createFakePlatform } from './fakes/fake_platform';

/**
 * The app's services on test doubles with the ads start-up run on `config`, for tests of the
 * ad views; `show` renders a tree inside the services, `rerender` redraws it. The first route
 * counts as settled unless `pageSettled` says when.
 */
export async function startAds(
  config: AppConfig,
  random: () => number = () => 0,
  pageSettled?: Promise<void>,
) {
  const platform = createFakePlatform();
  const logEvent = createLogEvent(platform.analytics);
  const hub = new NavigationHub({ logEvent, crashReporting: platform.crashReporting });
  const ads = new AdsManager({
    ...platform,
    hub,
    logEvent,
    now: () => Date.now(),
    random,
    consentFormAllowed: () => Promise.resolve(true),
  });
  await ads.start(config);
  const services = createAppShell({ config, platform, hub, logEvent, ads, pageSettled });
  const wrap = (tree: ReactNode) => (
    <ServicesContext.Provider value={services}>
      <services.FeatureContexts>{tree}</services.FeatureContexts>
    </ServicesContext.Provider>
  );
  const show = (tree: ReactNode) => {
    const view = render(wrap(tree));
    return { ...view, rerender: (next: ReactNode) => view.rerender(wrap(next)) };
  };
  const events = (name: string) => platform.analytics.events.filter((e) => e.name === name);
  return { platform, services, ads, show, events };
}
