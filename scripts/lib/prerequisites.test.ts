// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { missingLine, missingPrerequisites, requirePackages } from './prerequisites.mjs';

/** A folder of stand-in executables, to put on PATH in place of the real ones. */
function binFolder(commands: readonly string[]): string {
  const folder = mkdtempSync(join(tmpdir(), 'prerequisites-'));
  for (const command of commands) {
    // The lookup asks only for execute permission, so a bare shebang line will do.
    writeFileSync(join(folder, command), '#!/bin/sh\n');
    // New files get no execute bit by default; without this step the lookup would report each of
    // these commands as missing.
    chmodSync(join(folder, command), 0o755);
  }
  return folder;
}

/** A file tree holding the DejaVu font and Android's framework resources, as fileRoot. */
function withFont(): string {
  // fileRoot is put in front of a prerequisite's absolute path, so the tree repeats that path
  // below the root. Empty files are enough, as only their readability is checked.
  const root = mkdtempSync(join(tmpdir(), 'prerequisites-root-'));
  mkdirSync(join(root, 'usr/share/fonts/truetype/dejavu'), { recursive: true });
  writeFileSync(join(root, 'usr/share/fonts/truetype/dejavu/DejaVuSans.ttf'), '');
  mkdirSync(join(root, 'usr/share/android-framework-res'), { recursive: true });
  writeFileSync(join(root, 'usr/share/android-framework-res/framework-res.apk'), '');
  return root;
}

/**
 * One command for each prerequisite that is looked up on PATH; those known by a file come from
 * withFont. Of chromium's three accepted names, one is enough.
 */
const everything = ['chromium', 'openssl', 'icecast2', 'ezstream', 'javac', 'aapt'];

describe('missingPrerequisites', () => {
  // An empty `scripts` asks for all prerequisites. With 'check:android' the absent chromium or
  // openssl must not be reported, since only 'test:e2e' needs them.
  it.each([
    { what: 'nothing when all are there', onPath: everything, scripts: [], missing: [] },
    {
      what: 'the one package that is not there, by its install line',
      onPath: everything.filter((command) => command !== 'icecast2'),
      scripts: [],
      missing: ['missing: icecast2 (apt-get install icecast2)'],
    },
    {
      what: 'the JDK by its package name',
      onPath: everything.filter((command) => command !== 'javac'),
      scripts: [],
      missing: ['missing: javac (apt-get install default-jdk-headless)'],
    },
    {
      what: 'only what the named script needs',
      onPath: ['javac', 'aapt'],
      scripts: ['check:android'],
      missing: [],
    },
    {
      what: 'chromium under another name the browser tests also find',
      onPath: ['chromium-browser', 'openssl', 'icecast2', 'ezstream'],
      scripts: ['test:e2e'],
      missing: [],
    },
  ])('reports $what', ({ onPath, scripts, missing }) => {
    // This object replaces process.env as a whole, so neither the machine's own PATH nor its
    // CHROMIUM_PATH affects the result.
    const env = { PATH: binFolder(onPath) };
    expect(missingPrerequisites(scripts, { env, fileRoot: withFont() }).map(missingLine)).toEqual(
      missing,
    );
  });

  it('reports the fonts when their file is missing, and takes chromium from CHROMIUM_PATH', () => {
    // 'my-chromium' is not a name that the PATH lookup tries, so only CHROMIUM_PATH can make
    // chromium count as present.
    const folder = binFolder(['openssl', 'icecast2', 'ezstream', 'my-chromium']);
    const env = { PATH: folder, CHROMIUM_PATH: join(folder, 'my-chromium') };
    // Nothing exists below this root, so Android's framework resources are missing too, but
    // 'test:e2e' doesn't need them and they stay out of the result.
    const fileRoot = mkdtempSync(join(tmpdir(), 'prerequisites-empty-'));
    expect(missingPrerequisites(['test:e2e'], { env, fileRoot }).map(missingLine)).toEqual([
      'missing: DejaVu fonts (apt-get install fonts-dejavu-core)',
    ]);
  });
});

describe('requirePackages', () => {
  it('throws one line for each named package that is missing, and nothing when they are there', () => {
    const env = { PATH: binFolder(['icecast2', 'chromium']) };
    // The lines follow the order of the prerequisites list, openssl before ezstream, not that of
    // the argument. Given an Error, toThrow compares the whole message, where a string would match
    // a part of it.
    expect(() => requirePackages(['icecast2', 'ezstream', 'openssl'], { env })).toThrow(
      new Error(
        'missing: openssl (apt-get install openssl)\nmissing: ezstream (apt-get install ezstream)',
      ),
    );
    expect(() => requirePackages(['icecast2', 'chromium'], { env })).not.toThrow();
  });
});

describe('check-prerequisites', () => {
  const script = join(import.meta.dirname, '..', 'check-prerequisites.mjs');
  const run = (args: string[], commands: string[]) =>
    spawnSync(process.execPath, [script, ...args], {
      env: { PATH: binFolder(commands) },
      encoding: 'utf8',
    });

  it('fails with one line for each missing package, and lists them for the installer', () => {
    const check = run(['check:android'], ['aapt']);
    expect(check.status).toBe(1);
    expect(check.stderr).toBe('missing: javac (apt-get install default-jdk-headless)\n');
    expect(run(['check:android'], ['javac', 'aapt']).status).toBe(0);
    const packages = run(['--packages'], ['chromium', 'openssl', 'ezstream']).stdout.trim();
    // Other packages may be listed as well, such as aapt, which is not on this PATH either, so the
    // match asks only for these two.
    expect(packages.split(' ')).toEqual(
      expect.arrayContaining(['icecast2', 'default-jdk-headless']),
    );
    expect(packages.split(' ')).not.toContain('openssl');
  });
});
