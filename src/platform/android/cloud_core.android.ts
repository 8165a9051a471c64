import type { FirebaseAppPlugin } from '@capacitor-firebase/app';
import type { CloudCore, CloudCoreWebOptions } from '../cloud_core';

export type FirebaseAppPort = Pick<FirebaseAppPlugin, 'getName'>;

/**
 * Firebase core on Android: the native SDK initialises the default app from the app's
 * resources (google-services.json) before the page loads; this asks its name, which fails
 * when the package carries no Firebase configuration. The web options do not apply.
 */
export class AndroidCloudCore implements CloudCore {
  constructor(private readonly plugin: FirebaseAppPort) {}

  async initializeDefaultApp(
    _webOptions: CloudCoreWebOptions | undefined,
  ): Promise<{ readonly name: string }> {
    const { name } = await this.plugin.getName();
    return { name };
  }
}
