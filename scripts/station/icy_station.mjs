// A small internet radio station: it loops MP3 items at real-time pace (or as fast as the
// listener takes them) and, to a listener that asks with "Icy-MetaData: 1", sends the current
// title in ICY metadata blocks every `metaint` bytes of audio.
import { readFileSync, readdirSync } from 'node:fs';
import { createServer } from 'node:http';
import { clearInterval, setInterval } from 'node:timers';
import { join } from 'node:path';
import { readMp3 } from './mp3_frames.mjs';

/**
 * The MP3 files of a folder as station items titled "artist - title" from their tags; an
 * untagged one takes `untitled`.
 */
export function packagedItems(folder, untitled) {
  return readdirSync(folder)
    .filter((name) => name.endsWith('.mp3'))
    .sort()
    .map((name) => {
      const track = readMp3(new Uint8Array(readFileSync(join(folder, name))));
      const title = [track.artist, track.title].filter(Boolean).join(' - ');
      return { audio: track.audio, bitrate: track.bitrate, title: title || untitled };
    });
}

/** One metadata block: a length byte, then `StreamTitle='…';` padded to a multiple of 16. */
export function metadataBlock(title, encoding = 'utf-8') {
  if (title === undefined) return Uint8Array.of(0);
  const text = `StreamTitle='${title}';`;
  const body = encoding === 'latin1' ? Buffer.from(text, 'latin1') : Buffer.from(text, 'utf8');
  const blocks = Math.min(255, Math.ceil(body.length / 16));
  const block = new Uint8Array(1 + blocks * 16);
  block[0] = blocks;
  block.set(body.subarray(0, blocks * 16), 1);
  return block;
}

/** A block that is no title: binary garbage, or a title whose quote never closes. */
function malformedBlock(count) {
  if (count % 2 === 1) {
    const text = Buffer.from("StreamTitle='never ends \u00ff", 'latin1');
    const block = new Uint8Array(1 + 32);
    block[0] = 2;
    block.set(text, 1);
    return block;
  }
  const block = new Uint8Array(1 + 3 * 16);
  block[0] = 3;
  for (let at = 1; at < block.length; at++) block[at] = (at * 73 + count * 31) & 0xff;
  return block;
}

/**
 * Options: items ([{audio, title, bitrate}]), metaint (16000), sendsMetadata (true),
 * titleEncoding ('utf-8' or 'latin1'), pace ('realtime' or 'fast'), burstSeconds (4),
 * cors (false), hang (false: accept and never answer), dropAfterBytes (close the connection
 * after that much audio), headers (extra response headers), malformed (false: every block is
 * binary garbage or a title that never ends, in place of the titles), titleEveryBlock (false:
 * every block names a new title, the item's numbered, padded to titleBytes; not logged),
 * silentAfterBytes (send that much audio, then nothing, the connection left open).
 */
export function createIcyStation(options) {
  const {
    items,
    metaint = 16000,
    sendsMetadata = true,
    titleEncoding = 'utf-8',
    pace = 'realtime',
    burstSeconds = 4,
    cors = false,
    hang = false,
    dropAfterBytes,
    headers = {},
    malformed = false,
    titleEveryBlock = false,
    titleBytes = 0,
    silentAfterBytes,
  } = options;
  if (items.length === 0) throw new Error('A station needs at least one item.');
  const byteRate = (items[0].bitrate ?? 128000) / 8;
  const sockets = new Set();
  /** Per connection: the requests, and where each title went in the audio. */
  const log = [];

  function corsHeaders() {
    return cors
      ? {
          'access-control-allow-origin': '*',
          'access-control-allow-headers': 'Icy-MetaData',
          'access-control-expose-headers': 'icy-metaint, icy-name, icy-br',
        }
      : {};
  }

  function handle(request, response) {
    sockets.add(request.socket);
    request.socket.once('close', () => sockets.delete(request.socket));
    if (request.method === 'OPTIONS') {
      response.writeHead(cors ? 204 : 405, corsHeaders()).end();
      return;
    }
    const wantsMetadata = sendsMetadata && request.headers['icy-metadata'] === '1';
    const connection = { wantsMetadata, titles: [], startedAt: Date.now() };
    log.push(connection);
    if (hang) return;
    response.writeHead(200, {
      'content-type': 'audio/mpeg',
      'cache-control': 'no-cache, no-store',
      'icy-name': 'Demo station',
      'icy-br': String(Math.round(byteRate / 125)),
      ...(wantsMetadata ? { 'icy-metaint': String(metaint) } : {}),
      ...corsHeaders(),
      ...headers,
    });
    if (request.method === 'HEAD') {
      response.end();
      return;
    }
    stream(response, connection);
  }

  function stream(response, connection) {
    let item = 0;
    let inItem = 0;
    let untilMetadata = metaint;
    let sentTitle;
    let audioSent = 0;
    let closed = false;
    const started = Date.now();
    response.once('close', () => {
      closed = true;
    });

    /** The next `count` bytes of the stream, metadata blocks inserted. */
    function take(count) {
      const parts = [];
      let left = count;
      while (left > 0) {
        const audio = items[item].audio;
        const size = Math.min(
          left,
          audio.length - inItem,
          connection.wantsMetadata ? untilMetadata : left,
        );
        parts.push(audio.subarray(inItem, inItem + size));
        inItem += size;
        left -= size;
        audioSent += size;
        untilMetadata -= size;
        if (inItem === audio.length) {
          item = (item + 1) % items.length;
          inItem = 0;
        }
        if (connection.wantsMetadata && untilMetadata === 0) {
          untilMetadata = metaint;
          if (titleEveryBlock) {
            connection.blocks = (connection.blocks ?? 0) + 1;
            const numbered = `${items[item].title ?? ''} ${connection.blocks}`;
            // At most what one block holds (255 × 16 bytes, the key and quotes included).
            parts.push(metadataBlock(numbered.padEnd(Math.min(titleBytes, 4064), '.')));
            continue;
          }
          if (malformed) {
            parts.push(malformedBlock(connection.titles.length));
            connection.titles.push({
              title: undefined,
              audioOffset: audioSent,
              seconds: audioSent / byteRate,
            });
            continue;
          }
          const title = items[item].title;
          if (title !== sentTitle) {
            sentTitle = title;
            connection.titles.push({
              title,
              audioOffset: audioSent,
              seconds: audioSent / byteRate,
            });
            parts.push(metadataBlock(title, titleEncoding));
          } else {
            parts.push(Uint8Array.of(0));
          }
        }
      }
      return Buffer.concat(parts);
    }

    function done() {
      return dropAfterBytes !== undefined && audioSent >= dropAfterBytes;
    }

    if (pace === 'fast') {
      const pump = () => {
        while (!closed) {
          if (done()) return response.destroy();
          if (!response.write(take(16384))) return void response.once('drain', pump);
        }
      };
      pump();
      return;
    }
    const burst = Math.round(burstSeconds * byteRate);
    const tick = () => {
      if (closed) return clearInterval(timer);
      if (done()) {
        clearInterval(timer);
        response.destroy();
        return;
      }
      const owed = burst + Math.round(((Date.now() - started) / 1000) * byteRate) - audioSent;
      const due =
        silentAfterBytes === undefined ? owed : Math.min(owed, silentAfterBytes - audioSent);
      if (due > 0 && response.writableLength < 4 * byteRate) response.write(take(due));
    };
    const timer = setInterval(tick, 50);
    tick();
  }

  return {
    handle,
    log,
    byteRate,
    /** Ends every open connection. */
    closeConnections() {
      for (const socket of sockets) socket.destroy();
    },
  };
}

/** Starts a station on its own server; port 0 takes a free one. */
export function startIcyStation(options, port = 0, host = '127.0.0.1') {
  const station = createIcyStation(options);
  const server = createServer(station.handle);
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address();
      resolve({
        ...station,
        port: address.port,
        url: `http://${host}:${address.port}/;*.mp3`,
        close: () =>
          new Promise((closed) => {
            station.closeConnections();
            server.close(() => closed());
          }),
      });
    });
  });
}
