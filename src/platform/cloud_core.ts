/** The web options of the cloud services' core: configuration values, not secrets. */
export interface CloudCoreWebOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly projectId: string;
  readonly messagingSenderId: string;
}

/**
 * The cloud services' core (Firebase): its default app, initialised once at start. The runtime
 * sends no event of its own through it.
 */
export interface CloudCore {
  /**
   * Initialises the default app (named "[DEFAULT]"). The browser build takes `webOptions` from
   * the configuration and rejects when they are missing or malformed; Android reads the options
   * from the app's resources and ignores the argument.
   */
  initializeDefaultApp(
    webOptions: CloudCoreWebOptions | undefined,
  ): Promise<{ readonly name: string }>;
}
