// The plugin headers the Android bridge injects into the page (window.Capacitor.PluginHeaders),
// read from the plugins' own sources: each @CapacitorPlugin class's name and @PluginMethod
// methods, with those every plugin inherits from Capacitor's Plugin class.
import { readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

const methodPattern =
  /@PluginMethod(?:\(\s*returnType\s*=\s*PluginMethod\.RETURN_(\w+)\s*\))?\s*(?:@\w+(?:\([^)]*\))?\s*)*(?:public\s+void|fun)\s+(\w+)\s*\(/g;

function methodsOf(source) {
  return [...source.matchAll(methodPattern)].map(([, returnType, name]) => {
    const rtype = (returnType ?? 'PROMISE').toLowerCase();
    return rtype === 'none' ? { name } : { name, rtype };
  });
}

function sourcesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.(java|kt)$/.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name));
}

/** The source folders of every plugin library the Gradle settings include, and the app's. */
function pluginSourceDirs(androidDir) {
  const settings = readFileSync(join(androidDir, 'capacitor.settings.gradle'), 'utf8');
  const libraries = [...settings.matchAll(/projectDir = new File\('([^']+)'\)/g)]
    .map(([, dir]) => resolve(androidDir, dir))
    .filter((dir) => !dir.endsWith('/capacitor-android') && !dir.endsWith('@capacitor/android/capacitor'));
  return [...libraries.map((dir) => join(dir, 'src/main')), join(androidDir, 'app/src/main/java')];
}

export function pluginHeaders(androidDir) {
  const capacitorDir = resolve(androidDir, '../node_modules/@capacitor/android/capacitor');
  const inherited = methodsOf(
    readFileSync(join(capacitorDir, 'src/main/java/com/getcapacitor/Plugin.java'), 'utf8'),
  );
  const headers = [];
  for (const dir of pluginSourceDirs(androidDir)) {
    for (const file of sourcesUnder(dir)) {
      const source = readFileSync(file, 'utf8');
      if (!/@CapacitorPlugin\b/.test(source)) continue;
      // Without a name in the annotation the bridge takes the class's simple name.
      const name =
        /@CapacitorPlugin\s*\([^)]*?\bname\s*=\s*"([^"]+)"/s.exec(source)?.[1] ??
        /class\s+(\w+)/.exec(source)?.[1];
      if (name === undefined) continue;
      const own = methodsOf(source);
      const ownNames = new Set(own.map((method) => method.name));
      headers.push({
        name,
        methods: [...own, ...inherited.filter((method) => !ownNames.has(method.name))],
      });
    }
  }
  return headers;
}
