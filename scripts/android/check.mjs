// The checks of the Android package that run without an Android SDK: the web build and
// `cap sync android` leave android/ as committed, its XML is well-formed and aapt links the
// manifest and resources, the local plugins' Java type-checks against API 23's android.jar,
// Capacitor's sources and the SDK stubs, and the manifest declares what the app needs with
// the configuration's identity.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { runnerImport } from 'vite';
import { identityOf, loadAppConfig, projectDir } from './app_identity.mjs';
import { androidProblems } from './manifest_check.mjs';
import { typeCheckJava } from './java_typecheck.mjs';
import { resourceProblems } from './resources_check.mjs';

/**
 * A command that exits with a non-zero status makes execFileSync throw, which is how the try
 * blocks below learn of a failure. Inherited stdio lets the tool's own messages appear before the
 * one from fail.
 */
const run = (command, args) => execFileSync(command, args, { cwd: projectDir, stdio: 'inherit' });
const output = (command, args) => execFileSync(command, args, { cwd: projectDir, encoding: 'utf8' });

/**
 * Ends the process at once, so the code after a call to it needs no return or else.
 */
function fail(message) {
  console.error(`Android check failed: ${message}`);
  process.exit(1);
}

console.log('Android: web build and cap sync');
// This has to run first, since the git comparisons and androidProblems read what it writes. It
// stands outside a try, so a failed build or sync stops the check with its own error.
run('node', ['scripts/android/sync.mjs']);

console.log('Android: android/ as committed');
try {
  // With --exit-code, git diff exits with 1 when tracked files differ, and run then throws.
  run('git', ['diff', '--exit-code', '--stat', '--', 'android/']);
} catch {
  fail('the sync changed android/ (a plugin added without a sync?): run `node scripts/android/sync.mjs` and commit android/.');
}
/**
 * git diff does not list files git has never tracked, so new ones need this second query. The
 * --exclude-standard option leaves out whatever .gitignore covers.
 */
const untracked = output('git', ['ls-files', '--others', '--exclude-standard', '--', 'android/']);
if (untracked.trim() !== '') fail(`the sync added files to android/ that are not committed:\n${untracked}`);

console.log('Android: resources well-formed and linked by aapt');
const resourceIssues = resourceProblems(join(projectDir, 'android'));
if (resourceIssues.length > 0) fail(`\n  ${resourceIssues.join('\n  ')}`);

console.log('Android: Java type-checks against the framework, Capacitor and the SDK stubs');
const typeCheck = typeCheckJava(join(projectDir, 'android/app/src/main/java'));
console.log(typeCheck.report);
if (!typeCheck.ok) fail('the Java does not type-check.');

console.log('Android: manifest and identity');
/**
 * The target module is TypeScript, so Vite's runner loads it, and configFile: false keeps the
 * project's own Vite configuration out of the import.
 */
const { module: target } = await runnerImport(join(projectDir, 'scripts/android/webview_target.ts'), {
  configFile: false,
});
/**
 * The last argument is derived from the build target: es2022 gives 94, which the synced Capacitor
 * configuration must then carry.
 */
const problems = androidProblems(
  join(projectDir, 'android'),
  identityOf(await loadAppConfig()),
  target.minWebViewVersionFor(target.webBuildTarget),
);
if (problems.length > 0) fail(`\n  ${problems.join('\n  ')}`);
console.log('Android: all checks passed');
