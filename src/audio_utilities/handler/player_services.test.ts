/*
 * Checks that the app shell wires its audio services to the app's own registry, platform and
 * configuration, using a fake platform.
 */
import { describe, expect, it } from 'vitest';
import { createAppCore, createAppShell } from '../../composition/create_app_shell';
import { buildAppConfig } from '../../config/generated/shipped_app_config';
import { createFakePlatform } from '../../test_support/fakes/fake_platform';

/**
 * Each call builds a new platform and core, so two calls give two separate apps.
 */
function app() {
  const platform = createFakePlatform();
  return createAppShell({ config: buildAppConfig(), platform, ...createAppCore(platform) });
}

describe('audio services of an app', () => {
  it('are made with the app, with the app registry and its platform services', () => {
    const services = app();
    const audio = services.audio;
    expect(audio.registry).toBe(services.activePlayerRegistry());
    expect(audio.engines).toBe(services.platform.audioEngines);
    expect(audio.mediaSession).toBe(services.platform.mediaSession);
    expect(audio.config.applicationId).toBe(services.config.applicationId);
  });

  // `toBe` compares identity, so two equal but distinct slots still pass.
  it('two apps never share a handler slot', () => {
    expect(app().audio.handlerSlot).not.toBe(app().audio.handlerSlot);
  });
});
