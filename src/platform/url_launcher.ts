/** Opens outside addresses: web pages, store pages, mail links. */
export interface UrlLauncher {
  /** Whether the platform has something that can open `url`. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens `url` in an application outside this one (a new browser tab on the web). */
  launchExternal(url: string): Promise<boolean>;
  /** Opens `url` with the platform's default handler for its scheme. */
  launchDefault(url: string): Promise<boolean>;
}

/** The platform's request to leave the app (Android: finish the task; web: close the window). */
export interface AppExit {
  /** Resolves to true when the platform left the app, false when it refused. */
  leave(): Promise<boolean>;
}
