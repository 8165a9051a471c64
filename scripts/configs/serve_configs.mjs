// Builds and serves other configurations of the app for the browser tests, each under its own
// path: /<name>/ is the build of the named configuration, made on its first request (so a run
// builds only what its tests open) into dist-configs/<name>/. Below /<name>/station/ runs the
// demo station; /<name>/down/ is a station that is down (503).
// Usage: node scripts/configs/serve_configs.mjs --port N
import { spawn } from 'node:child_process';
import { existsSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { sendFile } from '../lib/send_file.mjs';
import { createIcyStation, packagedItems } from '../station/icy_station.mjs';

const projectDir = resolve(import.meta.dirname, '../..');
const outRoot = join(projectDir, 'dist-configs');
const portFlag = process.argv.indexOf('--port');
const port = Number(portFlag > 0 ? process.argv[portFlag + 1] : 4327);

/** The curated configurations by name; "generated-<n>" names the generated ones. */
const curated = {
  'no-ads': 'e2e/fixtures/configs/no_ads.ts',
  'radio-first-down': 'e2e/fixtures/configs/radio_first_down.ts',
  'dashboard-app-bar': 'e2e/fixtures/configs/dashboard_app_bar.ts',
  'about-in-drawer': 'e2e/fixtures/configs/about_in_drawer.ts',
  'tracks-200': 'e2e/fixtures/configs/tracks_200.ts',
  'activities-10000': 'e2e/fixtures/configs/activities_10000.ts',
  'activities-20': 'e2e/fixtures/configs/activities_20.ts',
};

function buildEnv(name) {
  if (name in curated) return { APP_CONFIG: curated[name] };
  const generated = /^generated-(\d{1,2})$/.exec(name);
  if (!generated) return undefined;
  return {
    APP_CONFIG: 'e2e/fixtures/configs/generated_config.ts',
    VITE_GENERATED_CONFIG: generated[1],
    ...(process.env.GENERATED_CONFIG_SEED && {
      VITE_GENERATED_CONFIG_SEED: process.env.GENERATED_CONFIG_SEED,
    }),
  };
}

// Vite allows one build of a project at a time (it holds a lock): the others wait their turn.
const parallelBuilds = 1;
let running = 0;
const waiting = [];
const builds = new Map();

function build(name, env) {
  let pending = builds.get(name);
  if (pending) return pending;
  const outDir = join(outRoot, name);
  pending = new Promise((resolveBuild, rejectBuild) => {
    const start = () => {
      running += 1;
      const startedAt = Date.now();
      rmSync(outDir, { recursive: true, force: true });
      const child = spawn(
        process.execPath,
        [join(projectDir, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn'],
        {
          cwd: projectDir,
          // Browser-test builds: their test-ad network answers as the tests script it.
          env: { ...process.env, ...env, OUT_DIR: outDir, SOURCE_MAPS: 'off', TEST_BUILD: '1' },
          stdio: ['ignore', 'pipe', 'pipe'],
        },
      );
      let log = '';
      child.stdout.on('data', (chunk) => (log += chunk));
      child.stderr.on('data', (chunk) => (log += chunk));
      child.on('close', (code) => {
        running -= 1;
        waiting.shift()?.();
        const seconds = ((Date.now() - startedAt) / 1000).toFixed(1);
        if (code === 0) {
          console.log(`Built ${name} in ${seconds} s`);
          resolveBuild(outDir);
        } else {
          rejectBuild(new Error(`The build of ${name} failed:\n${log}`));
        }
      });
    };
    if (running < parallelBuilds) start();
    else waiting.push(start);
  });
  builds.set(name, pending);
  return pending;
}

const station = createIcyStation({
  items: packagedItems(
    join(projectDir, 'public/downloaded_assets/audioplayer_1694502311_3f9a1c2b7d'),
    'Calm &amp; Live',
  ),
});

function fileIn(root, pathname) {
  let decoded;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return undefined;
  }
  const candidate = normalize(join(root, decoded));
  if (candidate !== root && !candidate.startsWith(root + sep)) return undefined;
  return existsSync(candidate) && statSync(candidate).isFile() ? candidate : undefined;
}

const server = createServer(async (request, response) => {
  const url = new URL(request.url ?? '/', 'http://localhost');
  const [, name = '', ...rest] = url.pathname.split('/');
  const env = buildEnv(name);
  if (env === undefined) {
    const known = url.pathname === '/';
    response.writeHead(known ? 200 : 404, { 'content-type': 'text/plain' });
    response.end(known ? 'Configurations: ' + Object.keys(curated).join(', ') : 'Not found');
    return;
  }
  const inner = `/${rest.join('/')}`;
  if (inner.startsWith('/station/')) {
    station.handle(request, response);
    return;
  }
  if (inner.startsWith('/down/')) {
    response.writeHead(503, { 'content-type': 'text/plain' }).end('Station down');
    return;
  }
  let root;
  try {
    root = await build(name, env);
  } catch (error) {
    response.writeHead(500, { 'content-type': 'text/plain' }).end(String(error));
    return;
  }
  let file = fileIn(root, inner);
  if (!file) {
    if (extname(inner) !== '') {
      response.writeHead(404, { 'content-type': 'text/plain' }).end('Not found');
      return;
    }
    file = join(root, 'index.html');
  }
  sendFile(request, response, file, 'no-cache');
});

server.listen(port, '127.0.0.1', () => {
  console.log(`Serving configurations at http://127.0.0.1:${port}/`);
});
