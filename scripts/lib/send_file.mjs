// Static files answered as a media element and the service worker ask for them: whole, or the
// byte range of a Range header, shared by the app's server and the test and bench servers.
import { createReadStream, statSync } from 'node:fs';
import { extname } from 'node:path';
import { contentTypes } from './content_types.mjs';

/** The part of a body of `size` bytes that a Range header asks for, or 'unsatisfiable'. */
export function byteRange(header, size) {
  const range = /^bytes=(\d*)-(\d*)$/.exec(header ?? '');
  if (!range || size === 0) return undefined;
  const start = range[1] ? Number(range[1]) : Math.max(0, size - Number(range[2]));
  const end = range[1] && range[2] ? Math.min(Number(range[2]), size - 1) : size - 1;
  return start > end || start >= size ? 'unsatisfiable' : { start, end };
}

/** Answers `file` (whole, or the range asked for), with `cacheControl`. */
export function sendFile(request, response, file, cacheControl) {
  const size = statSync(file).size;
  const range = byteRange(request.headers.range, size);
  if (range === 'unsatisfiable') {
    response.writeHead(416, { 'content-range': `bytes */${size}` }).end();
    return;
  }
  const { start, end } = range ?? { start: 0, end: size - 1 };
  response.writeHead(range ? 206 : 200, {
    'content-type': contentTypes[extname(file)] ?? 'application/octet-stream',
    'accept-ranges': 'bytes',
    'cache-control': cacheControl,
    'content-length': String(end - start + 1),
    ...(range ? { 'content-range': `bytes ${start}-${end}/${size}` } : {}),
  });
  if (request.method === 'HEAD' || size === 0) response.end();
  else createReadStream(file, { start, end }).pipe(response);
}
