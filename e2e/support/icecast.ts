/*
 * Starts a real Icecast server for a test, with ezstream feeding it a looping playlist, and hands
 * back a handle for retitling and stopping it. Startup runs in a fixed order: pick a port, write
 * both programs' configurations into a temporary folder, start the server, wait until it answers,
 * then start the source and wait until the server reports it. The child processes and the folder
 * belong to the returned handle, so its `stop` has to be called to release them.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { chmodSync, chownSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { execFileSync } from 'node:child_process';
import { requirePackages } from '../../scripts/lib/prerequisites.mjs';

const sourcePassword = 'source-pass';
const adminPassword = 'admin-pass';
export const icecastMount = '/live.mp3';

/** A free port on the loopback, found by binding port 0. */
function freePort(): Promise<number> {
  // Port 0 lets the system choose. The probe server is closed before the promise resolves, because
  // Icecast must bind that same number itself.
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/**
 * Polls `check` about every 100 ms. A check that rejects counts as "not yet", since a fetch is
 * refused while the server is still starting. The deadline is tested only between checks, so one
 * that hangs is not cut short.
 */
async function waitFor(check: () => Promise<boolean>, what: string, timeoutMs = 10_000) {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    if (await check().catch(() => false)) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`Timed out waiting for ${what}.`);
}

/** Icecast refuses to run as root: as root, run it (and its source) as its own user. */
function command(program: string, args: string[]): [string, string[]] {
  return process.getuid?.() === 0
    ? ['runuser', ['-u', 'icecast2', '--', program, ...args]]
    : [program, args];
}

export interface RunningIcecast {
  /** The mount's address, reached directly (another origin than the app's). */
  readonly url: string;
  setTitle(title: string): Promise<void>;
  stop(): Promise<void>;
}

/**
 * Debian's Icecast on a free port with ezstream looping `files` into one MP3 mount, titles set
 * through Icecast's admin interface. Stopped (and its folder removed) by `stop`.
 */
export async function startIcecast(files: readonly string[]): Promise<RunningIcecast> {
  requirePackages(['icecast2', 'ezstream']);
  const port = await freePort();
  const folder = mkdtempSync(join(tmpdir(), 'icecast-'));
  // mkdtemp creates the folder for its owner alone; 0755 lets another user enter it.
  chmodSync(folder, 0o755);
  writeFileSync(
    join(folder, 'icecast.xml'),
    `<icecast>
  <limits><clients>20</clients><sources>2</sources><burst-size>65536</burst-size></limits>
  <authentication>
    <source-password>${sourcePassword}</source-password>
    <admin-user>admin</admin-user><admin-password>${adminPassword}</admin-password>
  </authentication>
  <hostname>127.0.0.1</hostname>
  <listen-socket><port>${port}</port><bind-address>127.0.0.1</bind-address></listen-socket>
  <fileserve>1</fileserve>
  <paths>
    <basedir>/usr/share/icecast2</basedir><logdir>${folder}</logdir>
    <webroot>/usr/share/icecast2/web</webroot><adminroot>/usr/share/icecast2/admin</adminroot>
  </paths>
  <logging><accesslog>access.log</accesslog><errorlog>error.log</errorlog><loglevel>2</loglevel></logging>
  <security><chroot>0</chroot></security>
</icecast>
`,
  );
  writeFileSync(join(folder, 'playlist.m3u'), `${files.join('\n')}\n`);
  writeFileSync(
    join(folder, 'ezstream.xml'),
    `<?xml version="1.0" encoding="UTF-8"?>
<ezstream>
  <servers><server>
    <hostname>127.0.0.1</hostname><port>${port}</port><password>${sourcePassword}</password>
  </server></servers>
  <streams><stream><mountpoint>${icecastMount}</mountpoint><format>MP3</format></stream></streams>
  <intakes><intake><filename>${join(folder, 'playlist.m3u')}</filename></intake></intakes>
  <metadata><no_updates>Yes</no_updates></metadata>
</ezstream>
`,
  );
  // ezstream refuses a configuration others could change.
  chmodSync(join(folder, 'ezstream.xml'), 0o600);
  if (process.getuid?.() === 0) {
    // `id` prints one number and a newline, so outputs "101\n" and "102\n" end up as ['101',
    // '102'].
    const [uid, gid] = execFileSync('id', ['-u', 'icecast2'])
      .toString()
      .trim()
      .split(' ')
      .concat(execFileSync('id', ['-g', 'icecast2']).toString().trim());
    // The empty name joins to the folder itself: the server writes its logs there, and
    // ezstream.xml at mode 0600 can be read only by its owner.
    for (const name of ['', 'icecast.xml', 'playlist.m3u', 'ezstream.xml']) {
      chownSync(join(folder, name), Number(uid), Number(gid));
    }
  }
  const children: ChildProcess[] = [];
  // Children are kept in start order, which `stop` relies on to signal the source before the
  // server.
  const run = (program: string, args: string[]) => {
    const [file, argv] = command(program, args);
    const child = spawn(file, argv, { stdio: 'ignore' });
    children.push(child);
    return child;
  };
  const base = `http://127.0.0.1:${port}`;
  const stop = async () => {
    for (const child of children.reverse()) {
      if (child.exitCode === null) child.kill('SIGTERM');
    }
    await Promise.all(
      children.map(
        (child) =>
          new Promise<void>((resolve) => {
            // A process ended by a signal keeps a null `exitCode`, so `signalCode` is checked too;
            // waiting for an `exit` already emitted would never finish.
            if (child.exitCode !== null || child.signalCode !== null) resolve();
            else child.once('exit', () => resolve());
          }),
      ),
    );
    // Removed only after every child has exited, as Icecast keeps its logs here.
    rmSync(folder, { recursive: true, force: true });
  };
  try {
    run('icecast2', ['-c', join(folder, 'icecast.xml')]);
    await waitFor(async () => (await fetch(`${base}/status-json.xsl`)).ok, 'Icecast to start');
    run('ezstream', ['-c', join(folder, 'ezstream.xml')]);
    // The server answers before any stream exists; `source` appears in its status once ezstream
    // has connected.
    await waitFor(async () => {
      const status = (await (await fetch(`${base}/status-json.xsl`)).json()) as {
        icestats?: { source?: unknown };
      };
      return status.icestats?.source !== undefined;
    }, 'the source to connect');
  } catch (error) {
    // The caller gets no handle when startup fails, so the processes and folder are cleaned up
    // here before rethrowing.
    await stop();
    throw error;
  }
  return {
    url: `${base}${icecastMount}`,
    async setTitle(title) {
      // URLSearchParams percent-encodes the title as UTF-8, and `charset` tells Icecast to decode
      // it that way.
      const query = new URLSearchParams({
        mount: icecastMount,
        mode: 'updinfo',
        song: title,
        charset: 'UTF-8',
      });
      const response = await fetch(`${base}/admin/metadata?${query}`, {
        headers: {
          authorization: `Basic ${Buffer.from(`admin:${adminPassword}`).toString('base64')}`,
        },
      });
      if (!response.ok) throw new Error(`Icecast refused the title (${response.status}).`);
    },
    stop,
  };
}
