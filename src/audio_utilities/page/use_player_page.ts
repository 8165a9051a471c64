import { useCallback, useEffect, useState } from 'react';
import type { OrientationControl } from '../../platform/orientation';
import { PlaylistAnimation } from './playlist';

/** What a player page needs of its model: a load of the page's content, and a close. */
export interface PagePlayerModel<Content> {
  load(content: Content): Promise<unknown>;
  close(): void;
}

/**
 * The life of a player page (the audio player and the radio): the page's model and playlist
 * animation are created with the page and closed with it (the audio plays on), the content is
 * loaded once, and the device is held in portrait meanwhile. `retry` loads the content again.
 */
export function usePlayerPage<Content, Model extends PagePlayerModel<Content>>(
  createModel: () => Model,
  content: Content,
  orientation: OrientationControl,
): { model: Model; playlist: PlaylistAnimation; retry: () => void } {
  const [model] = useState(createModel);
  const [playlist] = useState(() => new PlaylistAnimation());
  useEffect(() => {
    orientation.lockPortrait().catch(() => undefined);
    void model.load(content);
    return () => {
      model.close();
      playlist.close();
      orientation.unlock().catch(() => undefined);
    };
    // Created with the page and closed with it: the configuration and platform never change.
  }, [model, playlist, content, orientation]);
  const retry = useCallback(() => void model.load(content), [model, content]);
  return { model, playlist, retry };
}
