// Checks that android/ declares what the app and its plugins need, and that its identity is
// the configuration's. The manifest merger runs only in a Gradle build, which cannot run
// here, so the app's manifest is merged by hand with those of the plugin libraries.
import { DOMParser } from '@xmldom/xmldom';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

/**
 * Attributes are looked up by this namespace URI rather than by the android: prefix, so the prefix
 * a manifest binds to it does not matter.
 */
const androidNs = 'http://schemas.android.com/apk/res/android';

/**
 * Each of these may come from the app's manifest or from a plugin library's, because the check
 * looks at the union of both.
 */
const requiredPermissions = [
  'android.permission.INTERNET',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.WRITE_SETTINGS',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];
const queriedSchemes = ['http', 'https', 'mailto', 'market'];

function parseXml(file) {
  return new DOMParser().parseFromString(readFileSync(file, 'utf8'), 'text/xml');
}

/**
 * An absent attribute becomes an empty string, so callers can use split and startsWith on the
 * result without a null test.
 */
const attr = (element, name) => element.getAttributeNS(androidNs, name) ?? '';
const elements = (document, tag) => [...document.getElementsByTagName(tag)];

/** The manifests of the plugin libraries the Gradle settings include. */
function libraryManifests(androidDir) {
  const settings = readFileSync(join(androidDir, 'capacitor.settings.gradle'), 'utf8');
  // A settings line such as projectDir = new File('../node_modules/x/android') yields the quoted
  // path, which is resolved against androidDir. Libraries without a manifest are dropped here
  // because parseXml would throw on a missing file.
  return [...settings.matchAll(/projectDir = new File\('([^']+)'\)/g)]
    .map(([, dir]) => join(resolve(androidDir, dir), 'src/main/AndroidManifest.xml'))
    .filter((file) => existsSync(file));
}

function javaFiles(dir) {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.java'))
    .map((entry) => join(entry.parentPath, entry.name));
}

/**
 * Every problem of android/ for `identity` (see app_identity.mjs) and the WebView version the
 * web build needs, as lines to print.
 */
export function androidProblems(androidDir, identity, minWebViewVersion) {
  // Mismatches are collected instead of thrown, so one run reports them together. A file that is
  // required but cannot be read still throws.
  const problems = [];
  const appManifest = parseXml(join(androidDir, 'app/src/main/AndroidManifest.xml'));
  // The merged list serves the permission check alone. Services, meta-data and queries are looked
  // up in appManifest, so a library that declares them does not satisfy those checks.
  const manifests = [appManifest, ...libraryManifests(androidDir).map(parseXml)];

  const permissions = new Set(
    manifests.flatMap((doc) => elements(doc, 'uses-permission').map((e) => attr(e, 'name'))),
  );
  for (const permission of requiredPermissions) {
    if (!permissions.has(permission)) problems.push(`no <uses-permission> ${permission}`);
  }

  const javaDir = join(androidDir, 'app/src/main/java');
  const sources = javaFiles(javaDir);
  // The attribute can hold several types joined by a bar: "mediaPlayback|location" splits into two
  // and matches. A service without the attribute splits into one empty string and is left out.
  const mediaServices = elements(appManifest, 'service').filter((service) =>
    attr(service, 'foregroundServiceType').split('|').includes('mediaPlayback'),
  );
  if (mediaServices.length === 0) problems.push('no <service> of foregroundServiceType mediaPlayback');
  for (const service of mediaServices) {
    const name = attr(service, 'name');
    // The class name maps to a path as Java packages do: com.a.PlayerService is looked for at
    // com/a/PlayerService.java under the app's Java folder.
    const file = join(javaDir, `${name.replaceAll('.', '/')}.java`);
    if (!existsSync(file)) problems.push(`the service ${name} has no source in ${relative(androidDir, javaDir)}`);
  }

  // The XML parser has already decoded entities such as &amp;, so only Android's backslash escapes
  // are undone here: L\'eau is stored as L'eau. This reverses what escapeXml in sync.mjs writes
  // and lets names be compared with the configuration's plain text.
  const strings = new Map(
    elements(parseXml(join(androidDir, 'app/src/main/res/values/strings.xml')), 'string').map(
      (e) => [e.getAttribute('name'), e.textContent.replaceAll("\\'", "'").replaceAll('\\"', '"')],
    ),
  );
  const resolveValue = (value) =>
    value.startsWith('@string/') ? strings.get(value.slice('@string/'.length)) : value;

  const adsId = elements(appManifest, 'meta-data').find(
    (e) => attr(e, 'name') === 'com.google.android.gms.ads.APPLICATION_ID',
  );
  if (!adsId) problems.push('no <meta-data> com.google.android.gms.ads.APPLICATION_ID');
  else if (resolveValue(attr(adsId, 'value')) !== identity.adMobApplicationId) {
    problems.push(`the AdMob application id is not ${identity.adMobApplicationId}`);
  }

  // Only data elements inside queries count, so a scheme that appears just in an activity's intent
  // filter does not satisfy the check.
  const schemes = new Set(
    elements(appManifest, 'queries').flatMap((queries) =>
      elements(queries, 'data').map((e) => attr(e, 'scheme')),
    ),
  );
  for (const scheme of queriedSchemes) {
    if (!schemes.has(scheme)) problems.push(`no <queries> intent for the scheme ${scheme}`);
  }

  if (strings.get('app_name') !== identity.appName) problems.push(`app_name is not "${identity.appName}"`);
  const gradle = readFileSync(join(androidDir, 'app/build.gradle'), 'utf8');
  // The expected text includes Gradle's quotes for the two strings and leaves the number bare, as
  // in versionCode 1023. It depends on one space between name and value, the form writeIdentity
  // produces.
  for (const [what, expected] of [
    ['applicationId', `"${identity.applicationId}"`],
    ['versionCode', String(identity.versionCode)],
    ['versionName', `"${identity.versionName}"`],
  ]) {
    if (!gradle.includes(`${what} ${expected}`)) problems.push(`build.gradle: ${what} is not ${expected}`);
  }

  const configFile = join(androidDir, 'app/src/main/assets/capacitor.config.json');
  if (!existsSync(configFile)) problems.push('no capacitor.config.json: run the sync first');
  else {
    const config = JSON.parse(readFileSync(configFile, 'utf8'));
    // The optional chaining makes a missing android section compare as undefined, so it is
    // reported as a mismatch instead of throwing.
    if (config.android?.minWebViewVersion !== minWebViewVersion) {
      problems.push(`minWebViewVersion is not ${minWebViewVersion}, the build's JavaScript level`);
    }
    // The setting must be explicitly false. A missing plugins section or CapacitorHttp entry is
    // reported just like true.
    if (config.plugins?.CapacitorHttp?.enabled !== false) {
      problems.push('the built-in HTTP client is not switched off');
    }
  }

  const publicDir = join(androidDir, 'app/src/main/assets/public');
  // A missing web build is not a problem in itself, so the source map check is skipped when there
  // is no public folder.
  if (existsSync(publicDir)) {
    const maps = readdirSync(publicDir, { recursive: true }).filter((f) => String(f).endsWith('.map'));
    if (maps.length > 0) problems.push(`the packaged web build carries source maps (${maps[0]})`);
  }

  // Local plugins: each one must be registered with the bridge, or its calls go unanswered.
  const mainActivity = sources.find((file) => file.endsWith('/MainActivity.java'));
  // Without a MainActivity the text is empty, so local plugins are reported as unregistered rather
  // than the read failing.
  const activitySource = mainActivity ? readFileSync(mainActivity, 'utf8') : '';
  for (const file of sources) {
    const source = readFileSync(file, 'utf8');
    if (!/@CapacitorPlugin\b/.test(source)) continue;
    const className = /public\s+class\s+(\w+)/.exec(source)?.[1];
    // A plugin source with no public class gives no name to search for and is passed over.
    // Otherwise the exact call is searched for, for example registerPlugin(AdsExtrasPlugin.class),
    // so other spacing inside it would not match.
    if (className && !activitySource.includes(`registerPlugin(${className}.class)`)) {
      problems.push(`MainActivity does not register the local plugin ${className}`);
    }
  }
  return problems;
}
