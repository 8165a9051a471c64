/*
 * Opens shipped pages in the rendered app and counts the requests to prepare audio, taking each
 * route from the shipped configuration by its kind.
 */
import { describe, expect, it } from 'vitest';
import { ActivityKind } from '../config/activity';
import { buildAppConfig } from '../config/generated/shipped_app_config';
import { renderApp } from '../test_support/render_app';

const config = buildAppConfig();
const routeOf = (kind: ActivityKind) => {
  const entry = config.activities.find((candidate) => candidate.config.kind === kind);
  if (!entry) throw new Error(`The shipped app has no ${kind}.`);
  return entry.config.route;
};

describe('a page opened from the dashboard', () => {
  it.each([
    { kind: ActivityKind.audioPlayer, prepares: 1 },
    { kind: ActivityKind.radio, prepares: 1 },
    { kind: ActivityKind.about, prepares: 0 },
  ])(
    'of kind $kind has the player’s device code fetched with it: $prepares time(s)',
    async ({ kind, prepares }) => {
      const app = renderApp(config);
      await app.open(routeOf(kind));
      // Opening a page may prepare the player's code but must not create an engine, even where
      // audio can be played.
      expect(app.platform.audioEngines.engines).toHaveLength(0);
      expect(app.platform.audioEngines.prepared).toBe(prepares);
    },
  );
});
