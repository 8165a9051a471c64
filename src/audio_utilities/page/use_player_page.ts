import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import type { OrientationControl } from '../../platform/orientation';
import { PlaylistAnimation } from './playlist';

/** What a player page needs of its model: a load of the page's content, and a close. */
export interface PagePlayerModel<Content> {
  /** Starts following what outlives the page; called once the page has committed. */
  open(): void;
  load(content: Content): Promise<unknown>;
  close(): void;
}

/**
 * The life of a player page (the audio player and the radio): the page's model and playlist
 * animation are created with the page and closed with it (the audio plays on), the content is
 * loaded once, and the device is held in portrait meanwhile. `retry` loads the content again.
 *
 * React may call the state initialisers for a render it then throws away (a child that
 * suspends before the first commit, an interrupted transition): such a model is never opened,
 * so it has subscribed to nothing and is collected with the render.
 */
export function usePlayerPage<Content, Model extends PagePlayerModel<Content>>(
  createModel: () => Model,
  content: Content,
  orientation: OrientationControl,
): { model: Model; playlist: PlaylistAnimation; retry: () => void } {
  const [model] = useState(createModel);
  const [playlist] = useState(() => new PlaylistAnimation());
  // Before the first paint, so that a page reopened for the playing activity is drawn as the
  // player at once.
  useLayoutEffect(() => model.open(), [model]);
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
