// The option keys the local plugins' Java reads, for the fake native side of the browser
// tests: a key the page sends that the Java never reads is a message the device ignores.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

function javaFiles(dir) {
  return readdirSync(dir, { recursive: true })
    .filter((file) => String(file).endsWith('.java'))
    .map((file) => join(dir, String(file)));
}

/** The body of the method whose header ends at `start` (its opening brace). */
function bodyFrom(text, start) {
  let depth = 0;
  for (let index = start; index < text.length; index += 1) {
    if (text[index] === '{') depth += 1;
    if (text[index] === '}') {
      depth -= 1;
      if (depth === 0) return text.slice(start, index + 1);
    }
  }
  return text.slice(start);
}

/** The string constants a file declares (`static final String NAME = "value"`). */
function constantsOf(text) {
  const constants = new Map();
  for (const match of text.matchAll(/static final String (\w+) = "([^"]*)";/g)) {
    constants.set(match[1], match[2]);
  }
  return constants;
}

/**
 * The keys read of the JSON objects named by `receivers` in `texts`: `x.optString("key")`,
 * `x.getObject(KEY)`, `x.has("key")`, and helpers that take the object and a key
 * (`colorOf(x, "key", …)`) unless `helpers` is false.
 */
function keysRead(texts, receivers, helpers = true) {
  const keys = new Set();
  for (const text of texts) {
    const constants = constantsOf(text);
    for (const receiver of receivers) {
      const direct = new RegExp(`\\b${receiver}\\.(?:opt\\w*|get\\w*|has\\w*|isNull)\\(\\s*("(\\w+)"|([A-Z_]+)\\b)`, 'g');
      const helper = new RegExp(`\\w+\\([^()]*\\b${receiver},\\s*"(\\w+)"`, 'g');
      for (const match of text.matchAll(direct)) {
        const key = match[2] ?? constants.get(match[3]);
        if (key !== undefined) keys.add(key);
      }
      if (!helpers) continue;
      for (const match of text.matchAll(helper)) keys.add(match[1]);
    }
  }
  return keys;
}

/**
 * For every "Plugin.method" of the local plugins, the keys its Java reads of the call's
 * options (`call.getString("key")`, `call.getData().optJSONObject("key")`).
 */
export function pluginOptionKeys(javaDir) {
  const methods = new Map();
  for (const file of javaFiles(javaDir)) {
    const text = readFileSync(file, 'utf8');
    const plugin = /@CapacitorPlugin\(\s*name = "(\w+)"/.exec(text)?.[1];
    if (plugin === undefined) continue;
    for (const match of text.matchAll(/@PluginMethod[^\n]*\n\s*public void (\w+)\(PluginCall (\w+)\)\s*\{/g)) {
      const body = bodyFrom(text, (match.index ?? 0) + match[0].length - 1);
      // A plugin call is handed to helpers with other strings (`resolveStatus(call, "granted")`).
      const keys = keysRead([body], [match[2], `${match[2]}\\.getData\\(\\)`], false);
      methods.set(`${plugin}.${match[1]}`, keys);
    }
  }
  return methods;
}

/** The keys read of the objects named `receivers` in the Java files under `dir`. */
export function jsonKeysRead(dir, receivers) {
  return keysRead(
    javaFiles(dir).map((file) => readFileSync(file, 'utf8')),
    receivers,
  );
}
