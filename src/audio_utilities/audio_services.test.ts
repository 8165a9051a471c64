/*
 * Checks that the audio services record is created once for each app object and passes on that
 * app's own registry and platform services. `app` builds a complete shell on a fake platform, so
 * every call gives a separate key for the lookup.
 */
import { describe, expect, it } from 'vitest';
import { createLogEvent } from '../analytics/analytics_events';
import { createAppShell } from '../app/create_app_shell';
import { NavigationHub } from '../app/navigation/navigation_hub';
import { buildAppConfig } from '../config/generated/shipped_app_config';
import { createFakePlatform } from '../test_support/fakes/fake_platform';
import { createAudioServices } from './audio_services';

function app() {
  const platform = createFakePlatform();
  const logEvent = createLogEvent(platform.analytics);
  const hub = new NavigationHub({ logEvent, crashReporting: platform.crashReporting });
  return createAppShell({ config: buildAppConfig(), platform, hub, logEvent });
}

describe('audio services of an app', () => {
  it('are made once per app, with the app registry and its platform services', () => {
    const services = app();
    const audio = createAudioServices(services);
    // The second call must return the same object: a fresh record would bring a second handler
    // slot.
    expect(createAudioServices(services)).toBe(audio);
    expect(audio.registry).toBe(services.activePlayerRegistry());
    expect(audio.engines).toBe(services.platform.audioEngines);
    expect(audio.mediaSession).toBe(services.platform.mediaSession);
    expect(audio.config.applicationId).toBe(services.config.applicationId);
  });

  it('two apps never share a handler slot', () => {
    // Compared by identity, since two empty slots could look equal by value.
    expect(createAudioServices(app()).handlerSlot).not.toBe(createAudioServices(app()).handlerSlot);
  });
});
