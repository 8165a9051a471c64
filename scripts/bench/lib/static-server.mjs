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
 * Serves root on 127.0.0.1 at `port`, or at a free port when it is 0 or not given. Bodies are
 * read once and kept, so the disk plays no part in the timings.
 */
export async function startStaticServer(root, { gzip = true, port = 0 } = {}) {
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

/**
 * The `--port N` option of a benchmark: undefined when absent (free ports), otherwise the first
 * of `count` consecutive ports that its servers take.
 */
export function portOption(argv, count) {
  const at = argv.indexOf('--port');
  if (at < 0) return undefined;
  const port = Number(argv[at + 1]);
  if (!Number.isInteger(port) || port < 1 || port + count - 1 > 65535) {
    throw new Error(`--port needs a port number, and ${count} ports from it.`);
  }
  return port;
}
