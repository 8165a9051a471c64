/** One method as the Android bridge declares it to the page. */
export interface PluginMethodHeader {
  readonly name: string;
  readonly rtype?: 'promise' | 'callback';
}

export interface PluginHeader {
  readonly name: string;
  readonly methods: readonly PluginMethodHeader[];
}

/** The headers of every plugin android/ builds, read from their sources. */
export function pluginHeaders(androidDir: string): PluginHeader[];
