#!/usr/bin/env node
// Runs the local event service so that a publisher can watch what an app sends:
//   npm run event-service -- [--port 5443] [--host 127.0.0.1] [--answer '{"isEnabled":true}']
// Build the app against it with a configuration whose eventReporting.baseUrl names it, open
// the service's address once in the browser to accept its certificate, then open the app.
// Impression signatures are checked with EVENT_SERVICE_SHORT_IDS, a JSON map of app key to
// short id (kept out of the command line, which other users of the machine can read).
import { startEventService } from './event_service/event_service.mjs';

function option(name, fallback) {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 && process.argv[at + 1] !== undefined ? process.argv[at + 1] : fallback;
}

let shortIds = {};
try {
  shortIds = JSON.parse(process.env.EVENT_SERVICE_SHORT_IDS ?? '{}');
} catch {
  console.error(
    'EVENT_SERVICE_SHORT_IDS is not a JSON object; impressions will read "unknown app".',
  );
}

let answer;
try {
  answer = JSON.parse(option('answer', '{}'));
} catch {
  console.error('--answer is not JSON.');
  process.exit(2);
}

const service = await startEventService({
  port: Number(option('port', '5443')),
  host: option('host', '127.0.0.1'),
  shortIds,
  answerPing: () => ({ json: answer }),
  onRequest: (record) => {
    const verdict = record.signature ? `  signature ${record.signature}` : '';
    console.log(
      `${new Date(record.at).toISOString()}  ${record.method} ${record.path}?${record.rawQuery}${verdict}`,
    );
  },
});
console.log(
  `Event service listening on ${service.url} (pings answered with ${JSON.stringify(answer)})`,
);
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => void service.close().then(() => process.exit(0)));
}
