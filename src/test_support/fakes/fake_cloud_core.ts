import type { CloudCore, CloudCoreWebOptions } from '../../platform/cloud_core';

/** A cloud core that records its options and fails when `error` is set. */
export class FakeCloudCore implements CloudCore {
  readonly initializations: (CloudCoreWebOptions | undefined)[] = [];
  error: unknown = undefined;

  async initializeDefaultApp(
    webOptions: CloudCoreWebOptions | undefined,
  ): Promise<{ name: string }> {
    this.initializations.push(webOptions);
    if (this.error !== undefined) throw this.error;
    return { name: '[DEFAULT]' };
  }
}
