// A static server for a build folder, with the routing of scripts/serve.mjs (unknown paths
// without an extension get index.html, missing files are 404s). Unlike serve.mjs it can answer
// gzip, as a production host would: throttled first-frame figures then travel the same bytes
// that the gzip budget counts.
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { fileForPath } from './measure.mjs';
import { contentTypes } from '../../lib/content_types.mjs';

// Already compressed formats go out as they are.
const compressible = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg']);

/**
 * Serves root on 127.0.0.1 at a free port. Bodies are read once and kept, so the disk plays no
 * part in the timings.
 */
export async function startStaticServer(root, { gzip = true } = {}) {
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
    let file = fileForPath(root, pathname);
    if (!file) {
      if (extname(pathname) !== '') {
        response.writeHead(404, { 'content-type': 'text/plain' }).end('Not found');
        return;
      }
      file = join(root, 'index.html');
    }
    const extension = extname(file);
    const compressed =
      gzip &&
      compressible.has(extension) &&
      /\bgzip\b/.test(request.headers['accept-encoding'] ?? '');
    const body = bodyFor(file, compressed);
    response.writeHead(200, {
      'content-type': contentTypes[extension] ?? 'application/octet-stream',
      'content-length': String(body.length),
      'cache-control': 'no-cache',
      ...(compressed ? { 'content-encoding': 'gzip', vary: 'accept-encoding' } : {}),
    });
    response.end(request.method === 'HEAD' ? undefined : body);
  });

  await new Promise((resolveListen, rejectListen) => {
    server.once('error', rejectListen);
    server.listen(0, '127.0.0.1', resolveListen);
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
