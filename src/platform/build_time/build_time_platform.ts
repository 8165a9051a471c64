import { assetPath } from '../asset_key';
import type { AssetLoader } from '../asset_loader';
import type { PlatformServices } from '../platform_services';
import type { SystemBack } from '../system_back';

const noop = () => {};

/**
 * A service of a page drawn at build time, where there is no device: the members given in
 * `usable` work, subscriptions (`subscribe…`) are taken and never fire, and any other call
 * throws, naming the service and the call, so that a screen which would reach for a device
 * while it is drawn stops the build instead of drawing something the device would not.
 */
function withoutDevice<T extends object>(service: string, usable: Partial<NoInfer<T>> = {}): T {
  return new Proxy(usable, {
    get(target, key) {
      if (key in target) return (target as Record<PropertyKey, unknown>)[key];
      // Not a thenable: a service may be awaited or resolved without being called.
      if (key === 'then') return undefined;
      // Nothing happens while the page is drawn: a subscription is taken and never fires.
      if (typeof key === 'string' && key.startsWith('subscribe')) return () => noop;
      return () => {
        throw new Error(
          `${service}.${String(key)} cannot run while the page is drawn at build time.`,
        );
      };
    },
  }) as T;
}

/**
 * Packaged assets addressed as the browser's loader addresses them, under `baseUrl`. A page
 * drawn at build time has no address of its own: a relative reference stays relative to the
 * base (a station's address is not drawn, only its name).
 */
function buildTimeAssets(baseUrl: string): AssetLoader {
  const base = baseUrl.endsWith('/') ? baseUrl : `${baseUrl}/`;
  return withoutDevice<AssetLoader>('assets', {
    urlOf: (key) => base + assetPath(key),
    resolve: (reference) =>
      /^[a-z][a-z0-9+.-]*:/i.test(reference) ? reference : base + reference.replace(/^\//, ''),
  });
}

/**
 * The platform of the first route drawn at build time into index.html. The shell's objects
 * are built over it as at start-up: subscriptions never fire (nothing happens while the page
 * is drawn), the opening navigation is not recorded, no launch address asks for another
 * page, the locale is the app's default, and anything else a screen might ask of a device
 * throws (see `withoutDevice`).
 */
export function createBuildTimePlatform(baseUrl: string): PlatformServices {
  const services: { [K in keyof PlatformServices]: PlatformServices[K] } = {
    preferences: withoutDevice('preferences'),
    urlLauncher: withoutDevice('urlLauncher'),
    appExit: withoutDevice('appExit'),
    lifecycle: withoutDevice('lifecycle'),
    locales: withoutDevice('locales', { preferredLocales: () => [] }),
    logs: withoutDevice('logs'),
    deviceInfo: withoutDevice('deviceInfo'),
    orientation: withoutDevice('orientation'),
    assets: buildTimeAssets(baseUrl),
    tempDirectory: withoutDevice('tempDirectory'),
    // The page drawn is the first route: no address asks for another. The pages its cards
    // open are drawn above it without a history of their own.
    systemBack: withoutDevice<SystemBack>('systemBack', {
      opened: noop,
      pushed: noop,
      popped: noop,
      launchRoute: () => undefined,
    }),
    crashReporting: withoutDevice('crashReporting', { recordNavigation: noop }),
    analytics: withoutDevice('analytics'),
    audioEngines: withoutDevice('audioEngines'),
    mediaSession: withoutDevice('mediaSession'),
    id3Reader: withoutDevice('id3Reader'),
    deviceSound: withoutDevice('deviceSound'),
    adsSdk: withoutDevice('adsSdk'),
    consent: withoutDevice('consent'),
    http: withoutDevice('http'),
    hmac: withoutDevice('hmac'),
    cloudCore: withoutDevice('cloudCore'),
  };
  return services;
}
