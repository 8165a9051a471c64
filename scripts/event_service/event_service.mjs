// A local event service: the service side of the app's pings and impression reports, over
// HTTPS with a certificate made on the spot by openssl. It records every request with its raw
// query, checks impression signatures and answers pings as scripted.
import { execFileSync } from 'node:child_process';
import { createHmac, timingSafeEqual } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { requirePackages } from '../lib/prerequisites.mjs';

/** Makes a self-signed certificate for 127.0.0.1 and localhost; answers its key and cert. */
export function makeCertificate() {
  requirePackages(['openssl']);
  const dir = mkdtempSync(join(tmpdir(), 'event-service-'));
  try {
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'rsa:2048',
        '-nodes',
        '-sha256',
        '-days',
        '2',
        '-subj',
        '/CN=127.0.0.1',
        '-addext',
        'subjectAltName=IP:127.0.0.1,DNS:localhost',
        '-keyout',
        join(dir, 'key.pem'),
        '-out',
        join(dir, 'cert.pem'),
      ],
      { stdio: 'ignore' },
    );
    return { key: readFileSync(join(dir, 'key.pem')), cert: readFileSync(join(dir, 'cert.pem')) };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const base64Url = (bytes) =>
  bytes.toString('base64').replaceAll('+', '-').replaceAll('/', '_').replaceAll('=', '');

/** The signature an impression report must carry (see the app's event reporter). */
export function impressionSignature({ appKey, shortId, t, network, event }) {
  return base64Url(
    createHmac('sha1', Buffer.from(shortId, 'utf8'))
      .update(`${appKey}:${t}:${network}:${event}`, 'utf8')
      .digest(),
  );
}

function rawQueryPairs(rawQuery) {
  if (rawQuery === '') return [];
  return rawQuery.split('&').map((pair) => {
    const at = pair.indexOf('=');
    const key = at < 0 ? pair : pair.slice(0, at);
    const value = at < 0 ? '' : pair.slice(at + 1);
    return [decodeURIComponent(key), decodeURIComponent(value)];
  });
}

function checkSignature(pairs, shortIds) {
  const query = Object.fromEntries(pairs);
  const shortId = shortIds[query.a];
  if (shortId === undefined) return 'unknown app';
  const expected = impressionSignature({
    appKey: query.a,
    shortId,
    t: query.t ?? '',
    network: query.n ?? '',
    event: query.e ?? '',
  });
  const given = Buffer.from(query._s ?? '');
  const wanted = Buffer.from(expected);
  return given.length === wanted.length && timingSafeEqual(given, wanted) ? 'valid' : 'invalid';
}

/**
 * How a ping is answered:
 * - { json } a JSON body (any value), UTF-8 with its charset declared;
 * - { body, contentType } raw bytes (a Buffer or a Latin-1 string) under any content type;
 * - { delayMs, ...answer } the answer after a delay;
 * - { never: true } no answer at all;
 * - { destroy: true } the connection is dropped (as a refused or reset connection).
 */
function sendAnswer(response, answer, cors) {
  if (answer.never) return;
  if (answer.destroy) {
    response.socket?.destroy();
    return;
  }
  const send = () => {
    let body;
    let contentType;
    if ('json' in answer) {
      body = Buffer.from(JSON.stringify(answer.json), 'utf8');
      contentType = 'application/json; charset=utf-8';
    } else {
      body = Buffer.isBuffer(answer.body)
        ? answer.body
        : Buffer.from(String(answer.body ?? ''), 'latin1');
      contentType = answer.contentType ?? 'application/json';
    }
    response.writeHead(answer.status ?? 200, {
      ...cors,
      'content-type': contentType,
      'content-length': body.length,
      'cache-control': 'no-store',
    });
    response.end(body);
  };
  if (answer.delayMs) setTimeout(send, answer.delayMs);
  else send();
}

/**
 * Starts the service. `shortIds` maps each app key to its short id (the signing key; it is
 * never logged). `answerPing(request)` chooses each ping's answer (default: an empty object);
 * `onRequest(record)` hears every recorded request.
 */
export async function startEventService(options = {}) {
  const { key, cert } = options.tls ?? makeCertificate();
  const shortIds = options.shortIds ?? {};
  const requests = [];
  const answerPing = options.answerPing ?? (() => ({ json: {} }));
  const sockets = new Set();
  const server = createServer({ key, cert }, (request, response) => {
    const url = request.url ?? '/';
    const at = url.indexOf('?');
    const path = at < 0 ? url : url.slice(0, at);
    const rawQuery = at < 0 ? '' : url.slice(at + 1);
    const origin = request.headers.origin;
    const cors = origin ? { 'access-control-allow-origin': origin, vary: 'Origin' } : {};
    if (request.method === 'OPTIONS') {
      response.writeHead(204, {
        ...cors,
        'access-control-allow-methods': 'GET',
        'access-control-max-age': '600',
      });
      response.end();
      return;
    }
    let pairs;
    try {
      pairs = rawQueryPairs(rawQuery);
    } catch {
      pairs = [];
    }
    const record = {
      method: request.method,
      path,
      rawQuery,
      query: pairs,
      userAgent: request.headers['user-agent'] ?? '',
      at: Date.now(),
    };
    if (path === '/v3/event/') record.signature = checkSignature(pairs, shortIds);
    requests.push(record);
    options.onRequest?.(record);
    if (request.method !== 'GET') {
      response.writeHead(405, cors);
      response.end();
    } else if (path === '/v3/ping/') {
      sendAnswer(response, answerPing(record), cors);
    } else if (path === '/v3/event/') {
      sendAnswer(
        response,
        {
          json: { ok: record.signature === 'valid' },
          status: record.signature === 'valid' ? 200 : 403,
        },
        cors,
      );
    } else {
      response.writeHead(404, cors);
      response.end();
    }
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', resolve);
  });
  const { port } = server.address();
  return {
    port,
    url: `https://${options.host ?? '127.0.0.1'}:${port}`,
    requests,
    close: () =>
      new Promise((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
