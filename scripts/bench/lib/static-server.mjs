// A static server for a build folder, with the routing of scripts/serve.mjs (unknown paths
// without an extension get index.html, missing files are 404s). Unlike serve.mjs it can answer
// gzip, as a production host would: throttled first-frame figures then travel the same bytes
// that the gzip budget counts. It honours byte ranges (the media element and the ID3 reader
// ask for them), can run the demo station below /station/, and can throttle its own link:
// the DevTools protocol's network throttling covers the page's requests but not a service
// worker's, so a sample that lets the worker run is throttled here instead.
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { fileForPath } from './measure.mjs';
import { contentTypes } from '../../lib/content_types.mjs';
import { byteRange } from '../../lib/send_file.mjs';

// Already compressed formats go out as they are.
const compressible = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg']);

/**
 * One link shared by every response, as a phone's radio is: each response waits `latency` ms
 * before its head, then its body goes out in slices that take turns on the link at
 * `downloadThroughput` bytes per second.
 */
export function createThrottledLink({ latency, downloadThroughput }) {
  const slice = 4096;
  let freeAt = 0;
  const wait = (ms) => new Promise((resolveWait) => setTimeout(resolveWait, Math.max(0, ms)));
  return {
    async send(response, head, body) {
      await wait(latency);
      if (response.destroyed) return;
      response.writeHead(...head);
      for (let offset = 0; body && offset < body.length; offset += slice) {
        const part = body.subarray(offset, offset + slice);
        const start = Math.max(performance.now(), freeAt);
        freeAt = start + (part.length / downloadThroughput) * 1000;
        await wait(freeAt - performance.now());
        if (response.destroyed) return;
        response.write(part);
      }
      response.end();
    },
  };
}

/**
 * Serves root on 127.0.0.1 at `port`, or at a free port when it is 0 or not given. Bodies are
 * read once and kept, so the disk plays no part in the timings. `station` (an ICY station of
 * scripts/station) answers below /station/; `link` (createThrottledLink) paces every other
 * response.
 */
export async function startStaticServer(
  root,
  { gzip = true, port = 0, station = undefined, link = undefined } = {},
) {
  const bodies = new Map();
  const bodyFor = (file, compressed) => {
    const key = `${compressed ? 'gzip' : 'identity'}:${file}`;
    let body = bodies.get(key);
    if (!body) {
      const content = readFileSync(file);
      body = compressed ? gzipSync(content, { level: 9 }) : content;
      bodies.set(key, body);
    }
    return body;
  };

  const server = createServer((request, response) => {
    const { pathname } = new URL(request.url ?? '/', 'http://localhost');
    if (station && pathname.startsWith('/station/')) {
      station.handle(request, response);
      return;
    }
    let file = fileForPath(root, pathname);
    if (!file) {
      if (extname(pathname) !== '') {
        response.writeHead(404, { 'content-type': 'text/plain' }).end('Not found');
        return;
      }
      file = join(root, 'index.html');
    }
    const extension = extname(file);
    // Media is asked for by ranges, and is not compressed.
    const compressed =
      gzip &&
      compressible.has(extension) &&
      /\bgzip\b/.test(request.headers['accept-encoding'] ?? '');
    const whole = bodyFor(file, compressed);
    const range = compressed ? undefined : byteRange(request.headers.range, whole.length);
    if (range === 'unsatisfiable') {
      response.writeHead(416, { 'content-range': `bytes */${whole.length}` }).end();
      return;
    }
    const body = range ? whole.subarray(range.start, range.end + 1) : whole;
    const head = [
      range ? 206 : 200,
      {
        'content-type': contentTypes[extension] ?? 'application/octet-stream',
        'content-length': String(body.length),
        'cache-control': 'no-cache',
        'accept-ranges': 'bytes',
        ...(range ? { 'content-range': `bytes ${range.start}-${range.end}/${whole.length}` } : {}),
        ...(compressed ? { 'content-encoding': 'gzip', vary: 'accept-encoding' } : {}),
      },
    ];
    const sent = request.method === 'HEAD' ? undefined : body;
    if (link) void link.send(response, head, sent);
    else response.writeHead(...head).end(sent);
  });

  await new Promise((resolveListen, rejectListen) => {
    server.once('error', rejectListen);
    server.listen(port, '127.0.0.1', resolveListen);
  });
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('The server has no port.');
  return {
    url: `http://127.0.0.1:${address.port}/`,
    close: () =>
      new Promise((resolveClose) => {
        server.closeAllConnections();
        server.close(() => resolveClose());
      }),
  };
}
