import { readFileSync } from 'node:fs';
import { extname, join, normalize, resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { jsonKeysRead, pluginOptionKeys } from '../../scripts/android/java_option_keys.mjs';
import { pluginHeaders } from '../../scripts/android/plugin_headers.mjs';

const projectDir = resolve(import.meta.dirname, '../..');
/** The origin the Android WebView serves the app from. */
export const androidOrigin = 'https://localhost';

/** One call the page sent to the native side, as the Android bridge posts it. */
export interface NativeCall {
  readonly pluginId: string;
  readonly methodName: string;
  readonly options: Record<string, unknown>;
  /** When it arrived (ms since the epoch). */
  readonly at: number;
}

const javaDir = join(projectDir, 'android/app/src/main/java');
const pluginsDir = join(javaDir, 'app/runtime/plugins');
/** The option keys each method of the local plugins reads, from their Java. */
const methodKeys = pluginOptionKeys(javaDir);
const localPlugins = new Set([...methodKeys.keys()].map((method) => method.split('.')[0]));

/**
 * The objects inside the options whose keys are checked too, by path ("state.controls[]" is
 * each control, "customOptions.*" each style), with the plugin's folder and the Java
 * variables that read them.
 */
const nestedShapes: Readonly<Record<string, Readonly<Record<string, readonly string[]>>>> = {
  'MediaPlayback.configure': { settings: ['mediaplayback', 'json'] },
  'MediaPlayback.update': {
    state: ['mediaplayback', 'state'],
    item: ['mediaplayback', 'item'],
    'state.controls[]': ['mediaplayback', 'control'],
  },
  'AdsExtras.loadNativeAd': {
    customOptions: ['adsextras', 'options'],
    'customOptions.*': ['adsextras', 'style', 'actionStyle'],
  },
  'AdsExtras.placeNativeAd': { rect: ['adsextras', 'rect'], clip: ['adsextras', 'clip'] },
  'Analytics.setUp': { 'calls[]': ['analytics', 'setUpCall'] },
};

function objectsAt(value: unknown, path: string): [string, Record<string, unknown>][] {
  let current: [string, unknown][] = [['', value]];
  for (const step of path.split('.')) {
    const next: [string, unknown][] = [];
    for (const [at, node] of current) {
      if (typeof node !== 'object' || node === null) continue;
      const record = node as Record<string, unknown>;
      if (step === '*') {
        for (const [key, child] of Object.entries(record)) next.push([`${at}${key}.`, child]);
      } else if (step.endsWith('[]')) {
        const list = record[step.slice(0, -2)];
        if (Array.isArray(list))
          list.forEach((child, index) =>
            next.push([`${at}${step.slice(0, -2)}[${index}].`, child]),
          );
      } else {
        next.push([`${at}${step}.`, record[step]]);
      }
    }
    current = next;
  }
  return current.filter(
    (entry): entry is [string, Record<string, unknown>] =>
      typeof entry[1] === 'object' && entry[1] !== null && !Array.isArray(entry[1]),
  );
}

/** The option keys of a call to a local plugin that its Java never reads, as paths. */
export function unreadOptionKeys(
  pluginAndMethod: string,
  options: Record<string, unknown>,
): string[] {
  const read = methodKeys.get(pluginAndMethod);
  if (read === undefined) return [];
  const unread = Object.keys(options).filter((key) => !read.has(key));
  for (const [path, [folder, ...receivers]] of Object.entries(
    nestedShapes[pluginAndMethod] ?? {},
  )) {
    const keys = jsonKeysRead(join(pluginsDir, folder ?? ''), receivers);
    for (const [at, object] of objectsAt(options, path)) {
      for (const key of Object.keys(object)) if (!keys.has(key)) unread.push(`${at}${key}`);
    }
  }
  return unread;
}

interface PostedCall extends NativeCall {
  readonly callbackId: string;
}

/** Answers a call with data, or throws to reject it (a thrown `NativeError` keeps its code). */
export type NativeAnswer = (options: Record<string, unknown>) => unknown;

export class NativeError extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

/**
 * The native side of the Android app in a test: the page runs the real @capacitor/core, the
 * plugins' JavaScript and @capacitor/android's bridge script, whose `window.androidBridge`
 * posts here; calls are answered by "Plugin.method" from `answers`, and a method the test does
 * not answer is rejected as unimplemented, as a native plugin without it would be. The
 * plugin headers are those the bridge would inject, read from the plugins' sources.
 */
export class FakeAndroid {
  readonly calls: NativeCall[] = [];
  /** Calls to the local plugins with options their Java never reads: a test expects none. */
  readonly unread: string[] = [];
  /** What the Preferences plugin holds; kept across reloads, as on a device. */
  readonly preferences = new Map<string, string>();
  private readonly answers = new Map<string, NativeAnswer>();
  private readonly listeners: PostedCall[] = [];

  private constructor(private readonly page: Page) {
    this.answer('Preferences.keys', () => ({ keys: [...this.preferences.keys()] }));
    this.answer('Preferences.get', ({ key }) => ({
      value: this.preferences.get(String(key)) ?? null,
    }));
    this.answer('Preferences.set', ({ key, value }) => {
      this.preferences.set(String(key), String(value));
    });
    this.answer('App.getState', () => ({ isActive: true }));
    this.answer('App.minimizeApp', () => undefined);
    this.answer('Filesystem.getUri', ({ path }) => ({
      uri: `file:///data/user/0/com.alwaha.calmtunes/cache${path === '' ? '' : `/${String(path)}`}`,
    }));
    this.answer('Filesystem.writeFile', ({ path }) => ({ uri: `file:///cache/${String(path)}` }));
    this.answer('ScreenOrientation.lock', () => undefined);
    this.answer('ScreenOrientation.unlock', () => undefined);
    this.answer('Device.getInfo', () => ({ platform: 'android', androidSDKVersion: 34 }));
    this.answer('AdsExtras.deleteConsentString', () => undefined);
    this.answer('AdMob.requestConsentInfo', () => ({
      status: 'NOT_REQUIRED',
      isConsentFormAvailable: false,
      canRequestAds: true,
      privacyOptionsRequirementStatus: 'NOT_REQUIRED',
    }));
    this.answer('AdMob.initialize', () => undefined);
    this.answer('AdsExtras.initializationStatus', () => ({
      adapters: {
        'com.google.android.gms.ads.MobileAds': { ready: true, description: 'Ready to serve.' },
      },
    }));
    this.answer('Analytics.setUp', () => undefined);
    this.answer('Analytics.logEvent', () => ({ status: 'kFlurryEventRecorded' }));
    for (const method of ['configure', 'update', 'end']) {
      this.answer(`MediaPlayback.${method}`, () => undefined);
    }
    this.answer('MediaPlayback.requestAudioFocus', () => ({ granted: true }));
  }

  /** Serves the build in `distDir` as the WebView's local server does, with the bridge. */
  static async install(page: Page, distDir = 'dist'): Promise<FakeAndroid> {
    const native = new FakeAndroid(page);
    await page.exposeBinding('__fakeNativePost', (_source, message: string) => {
      native.receive(JSON.parse(message) as PostedCall);
    });
    const root = join(projectDir, distDir);
    const injected = bridgeScript();
    await page.route(`${androidOrigin}/**`, async (route) => {
      const path = decodeURIComponent(new URL(route.request().url()).pathname);
      const file = normalize(join(root, path));
      const isFile =
        file.startsWith(`${root}/`) && extname(file) !== '' && safeRead(file) !== undefined;
      if (!isFile) {
        // The local server answers every route of the app with the page, script injected.
        const html = readFileSync(join(root, 'index.html'), 'utf8');
        await route.fulfill({
          contentType: 'text/html',
          body: html.replace('<head>', `<head>\n<script>${injected}</script>`),
        });
        return;
      }
      const body = safeRead(file) ?? Buffer.alloc(0);
      const contentType = contentTypes[extname(file)] ?? 'application/octet-stream';
      const range = route.request().headers().range;
      if (range === undefined) {
        await route.fulfill({ contentType, body });
      } else if (rangedExtensions.some((extension) => file.toLowerCase().endsWith(extension))) {
        await route.fulfill(rangedResponse(range, body, contentType));
      } else {
        // Capacitor's local server: 206 and the Content-Range asked for, but the file from its
        // first byte.
        const [from = '0', to] =
          range
            .replace(/^bytes=/, '')
            .split(',')[0]
            ?.split('-') ?? [];
        await route.fulfill({
          status: 206,
          contentType,
          headers: {
            'Accept-Ranges': 'bytes',
            'Content-Range': `bytes ${from}-${to === undefined || to === '' ? body.length - 1 : to}/${body.length}`,
          },
          body,
        });
      }
    });
    return native;
  }

  answer(pluginAndMethod: string, answer: NativeAnswer): void {
    this.answers.set(pluginAndMethod, answer);
  }

  /** The calls made of `pluginAndMethod` ("MediaPlayback.update"), their options in order. */
  callsOf(pluginAndMethod: string): Record<string, unknown>[] {
    return this.calls
      .filter((call) => `${call.pluginId}.${call.methodName}` === pluginAndMethod)
      .map((call) => call.options);
  }

  /** Sends a plugin event to every listener the page added for it. */
  async emit(pluginId: string, eventName: string, data: unknown): Promise<void> {
    for (const listener of this.listeners) {
      if (listener.pluginId !== pluginId || listener.options.eventName !== eventName) continue;
      await this.reply({ ...listener, success: true, data, save: true });
    }
  }

  listenerCount(pluginId: string, eventName: string): number {
    return this.listeners.filter(
      (listener) => listener.pluginId === pluginId && listener.options.eventName === eventName,
    ).length;
  }

  private receive(call: PostedCall): void {
    if (call.pluginId === 'Console') return;
    this.calls.push({
      pluginId: call.pluginId,
      methodName: call.methodName,
      options: call.options,
      at: Date.now(),
    });
    if (call.methodName === 'addListener') {
      this.listeners.push(call);
      return;
    }
    if (call.methodName === 'removeListener') {
      const index = this.listeners.findIndex((l) => l.callbackId === call.options.callbackId);
      if (index >= 0) this.listeners.splice(index, 1);
      return;
    }
    const method = `${call.pluginId}.${call.methodName}`;
    const answer = this.answers.get(method);
    const unread = localPlugins.has(call.pluginId) ? unreadOptionKeys(method, call.options) : [];
    let reply: Record<string, unknown>;
    if (unread.length > 0) {
      // The device would ignore these: the page and the Java disagree on the message.
      this.unread.push(`${method}: ${unread.join(', ')}`);
      reply = {
        success: false,
        error: { message: `${method} does not read ${unread.join(', ')}`, code: 'UNREAD_OPTIONS' },
      };
    } else if (answer === undefined) {
      reply = {
        success: false,
        error: { message: `${call.methodName} is not implemented`, code: 'UNIMPLEMENTED' },
      };
    } else {
      try {
        reply = { success: true, data: answer(call.options) ?? {} };
      } catch (error) {
        const failure = error instanceof NativeError ? error : new NativeError(String(error));
        reply = { success: false, error: { message: failure.message, code: failure.code } };
      }
    }
    void this.reply({ ...call, ...reply }).catch(() => undefined);
  }

  private async reply(result: Record<string, unknown>): Promise<void> {
    await this.page.evaluate((message) => {
      const bridge = (window as unknown as { androidBridge: { onmessage(e: object): void } })
        .androidBridge;
      bridge.onmessage({ data: message });
    }, JSON.stringify(result));
  }
}

/**
 * The packaged files the app's own WebView client answers ranges for
 * (PackagedAudioWebViewClient.java), read from its Java; none when it has no such client.
 */
const rangedExtensions: readonly string[] = (() => {
  const source = safeRead(join(javaDir, 'app/runtime/web/PackagedAudioWebViewClient.java'));
  const list = /AUDIO_EXTENSIONS = \{([^}]*)\}/.exec(source?.toString('utf8') ?? '')?.[1] ?? '';
  return [...list.matchAll(/"([^"]+)"/g)].map((match) => match[1] ?? '');
})();

/** The bytes a range asks for, as that client answers it (ByteRange.java). */
interface FakeResponse {
  readonly status: number;
  readonly contentType?: string;
  readonly headers: Record<string, string>;
  readonly body: string | Buffer;
}

function rangedResponse(range: string, body: Buffer, contentType: string): FakeResponse {
  const total = body.length;
  const [from = '', to = ''] =
    range
      .replace(/^bytes=/i, '')
      .split(',')[0]
      ?.trim()
      .split('-') ?? [];
  let start = from === '' ? total - Number(to) : Number(from);
  let end = from === '' || to === '' ? total - 1 : Math.min(Number(to), total - 1);
  start = Math.max(0, start);
  if (!Number.isInteger(start) || !Number.isInteger(end) || start >= total || end < start) {
    return { status: 416, headers: { 'Content-Range': `bytes */${total}` }, body: '' };
  }
  end = Math.max(start, end);
  return {
    status: 206,
    contentType,
    headers: { 'Accept-Ranges': 'bytes', 'Content-Range': `bytes ${start}-${end}/${total}` },
    body: body.subarray(start, end + 1),
  };
}

const contentTypes: Readonly<Record<string, string>> = {
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
};

function safeRead(file: string): Buffer | undefined {
  try {
    return readFileSync(file);
  } catch {
    return undefined;
  }
}

/** What the Android bridge injects before the page's own scripts, in its order. */
function bridgeScript(): string {
  const nativeBridge = readFileSync(
    join(projectDir, 'node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js'),
    'utf8',
  );
  const headers = JSON.stringify(pluginHeaders(join(projectDir, 'android')));
  return [
    'window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };',
    `window.WEBVIEW_SERVER_URL = '${androidOrigin}';`,
    // The Java object the WebView exposes: calls go to the test, answers come back by onmessage.
    'window.androidBridge = { postMessage: (message) => window.__fakeNativePost(message) };',
    nativeBridge,
    `window.Capacitor.PluginHeaders = ${headers};`,
  ].join('\n\n');
}
