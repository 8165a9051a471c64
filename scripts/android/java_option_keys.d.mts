/** For every "Plugin.method" of the local plugins, the option keys its Java reads. */
export function pluginOptionKeys(javaDir: string): Map<string, Set<string>>;

/** The keys read of the JSON objects named `receivers` in the Java files under `dir`. */
export function jsonKeysRead(dir: string, receivers: readonly string[]): Set<string>;
