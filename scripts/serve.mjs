// Serves the built app (dist/) as a static site: a folder's path (the app's own, "/") gets
// its index.html, any other path that names no file a "not found" page, and byte ranges are
// honoured so that audio can seek. Below /station/ it runs the demo radio station.
// Usage: node scripts/serve.mjs [--port N]
import { existsSync, readdirSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { sendFile } from './lib/send_file.mjs';
import { createIcyStation, packagedItems } from './station/icy_station.mjs';

const root = resolve(process.env.DIST_DIR ?? 'dist');
const portFlag = process.argv.indexOf('--port');
const port = Number(portFlag > 0 ? process.argv[portFlag + 1] : (process.env.PORT ?? 4173));
const host = process.env.HOST ?? '127.0.0.1';

if (!existsSync(join(root, 'index.html'))) {
  console.error(`No build in ${root}: run "npm run build" first.`);
  process.exit(1);
}

/**
 * The demo radio station under /station/ (the shipped radio plays "station/;*.mp3"): the
 * build's packaged tracks, looped at real-time pace with their titles as stream titles.
 */
function demoStation() {
  const assets = join(root, 'downloaded_assets');
  if (!existsSync(assets)) return undefined;
  const items = readdirSync(assets, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .sort((a, b) => a.name.localeCompare(b.name))
    .flatMap((entry) => packagedItems(join(assets, entry.name), 'Calm &amp; Live'));
  return items.length === 0 ? undefined : createIcyStation({ items });
}

const station = demoStation();

/**
 * The file for a request path, kept inside the root whatever the path says: the file it
 * names, or for a folder's path (ending in "/") that folder's index.html.
 */
function fileFor(pathname) {
  let decoded;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return undefined;
  }
  const named = normalize(join(root, decoded));
  if (named !== root && !named.startsWith(root + sep)) return undefined;
  const candidate = decoded.endsWith('/') ? join(named, 'index.html') : named;
  if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  return undefined;
}

/**
 * What a path that is not the app gets. The app's pages live in the address's fragment
 * (`/#/about`), so such a path is a mistyped or outdated address: index.html there would load
 * its relative assets from the wrong folder and show a dead page.
 */
const notFoundPage =
  '<!doctype html><html lang="en"><meta charset="utf-8">' +
  '<meta name="viewport" content="width=device-width, initial-scale=1">' +
  '<title>Not found</title><body style="font: 16px/1.5 sans-serif; margin: 2em">' +
  '<h1>Not found</h1><p>This address is not part of the app.</p>' +
  '<p><a href="/">Open the app</a></p></body></html>';

const server = createServer((request, response) => {
  const url = new URL(request.url ?? '/', 'http://localhost');
  if (url.pathname.startsWith('/station/') && station !== undefined) {
    station.handle(request, response);
    return;
  }
  const file = fileFor(url.pathname);
  if (!file) {
    // A missing file is a plain 404; an address meant for a page gets a page that says so.
    if (extname(url.pathname) !== '') {
      response.writeHead(404, { 'content-type': 'text/plain' }).end('Not found');
    } else {
      response
        .writeHead(404, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-cache' })
        .end(request.method === 'HEAD' ? undefined : notFoundPage);
    }
    return;
  }
  sendFile(
    request,
    response,
    file,
    file.includes(`${sep}assets${sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache',
  );
});

server.listen(port, host, () => {
  console.log(`Serving ${root} at http://${host}:${port}/`);
});
