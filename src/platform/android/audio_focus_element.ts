import type { MediaElement } from '../web/audio/media_element';

/** The native side's audio focus: a full-gain request for music, granted or refused. */
export interface AudioFocusPort {
  requestAudioFocus(): Promise<{ granted: boolean }>;
}

/**
 * An `<audio>` element that asks for the audio focus before each play: a refused request
 * plays nothing and rejects as the browser does when it refuses to start playback
 * (`NotAllowedError`), which the engine answers by leaving `playing` false. Focus lost and
 * regained later comes back as the session's pause and play commands.
 */
export function audioFocusElement(
  focus: AudioFocusPort,
  element: HTMLAudioElement = document.createElement('audio'),
): MediaElement {
  element.preload = 'auto';
  const play = element.play.bind(element);
  element.play = async () => {
    let granted: boolean;
    try {
      ({ granted } = await focus.requestAudioFocus());
    } catch {
      // The native side could not answer: playing without focus beats not playing at all.
      granted = true;
    }
    if (!granted) throw new DOMException('The audio focus was refused.', 'NotAllowedError');
    return play();
  };
  return element;
}
