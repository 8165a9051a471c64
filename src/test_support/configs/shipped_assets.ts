/*
 * Gathers asset keys by visiting every activity of the built app configuration: backgrounds, the
 * images of activity and link cards, and the tracks of audio players.
 */
import type { ActivityEntry } from '../../config/activity';
import { AudioSourceType } from '../../config/content_source';
import { buildAppConfig } from '../../config/generated/shipped_app_config';

/** The packaged images and tracks of the shipped app, which generated configurations reuse. */
export function shippedAssets(): { images: string[]; tracks: string[] } {
  const config = buildAppConfig();
  // Sets, because several cards or activities may use the same file; each key is returned once.
  const images = new Set<string>();
  const tracks = new Set<string>();
  const visit = ({ config: activity, cards }: ActivityEntry) => {
    if (activity.backgroundImage) images.add(activity.backgroundImage.key);
    for (const card of cards.values()) {
      if (card.kind === 'activityCard' || card.kind === 'linkCard') images.add(card.image.key);
    }
    if (activity.kind === 'audioPlayer' && activity.content.kind === 'TrackListSource') {
      for (const entry of activity.content.entries) {
        // Entries of other source types are skipped, as their path is not a packaged file.
        if (entry.sourceType === AudioSourceType.assets) tracks.add(entry.path);
      }
    }
  };
  config.activities.forEach(visit);
  return { images: [...images], tracks: [...tracks] };
}
