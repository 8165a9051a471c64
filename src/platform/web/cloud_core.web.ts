import type * as FirebaseApp from 'firebase/app';
import type { CloudCore, CloudCoreWebOptions } from '../cloud_core';

const optionPatterns: Readonly<Record<keyof CloudCoreWebOptions, RegExp>> = {
  apiKey: /^[A-Za-z0-9_-]{20,}$/,
  appId: /^\d+:\d+:web:[0-9a-f]+$/,
  projectId: /^[a-z][a-z0-9-]{4,28}[a-z0-9]$/,
  messagingSenderId: /^\d+$/,
};

/** Why the options cannot start the app, or null when they can. */
export function cloudOptionsProblem(options: CloudCoreWebOptions | undefined): string | null {
  if (!options) return 'No web options are configured for the cloud services.';
  for (const [name, pattern] of Object.entries(optionPatterns)) {
    const value: unknown = options[name as keyof CloudCoreWebOptions];
    if (typeof value !== 'string' || !pattern.test(value)) {
      return `The cloud option "${name}" is missing or malformed.`;
    }
  }
  return null;
}

/**
 * Firebase core in the browser, loaded on demand (only `firebase/app`: it makes no request by
 * itself). Its `initializeApp` checks nothing, so the options are checked here first.
 */
export class WebCloudCore implements CloudCore {
  constructor(
    /** The SDK's code is fetched once the first screen is up and the page has settled. */
    private readonly pageSettled: Promise<void>,
    private readonly loadSdk: () => Promise<typeof FirebaseApp> = () => import('firebase/app'),
  ) {}

  async initializeDefaultApp(
    webOptions: CloudCoreWebOptions | undefined,
  ): Promise<{ name: string }> {
    const problem = cloudOptionsProblem(webOptions);
    if (problem !== null || !webOptions) throw new Error(problem ?? 'No web options.');
    await this.pageSettled;
    const { getApps, initializeApp } = await this.loadSdk();
    const existing = getApps().find((app) => app.name === '[DEFAULT]');
    const app = existing ?? initializeApp({ ...webOptions });
    return { name: app.name };
  }
}
