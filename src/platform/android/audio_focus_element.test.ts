/*
 * Checks that the replaced `play` asks for the focus once and reaches the real playback only when
 * the answer is a grant or the request itself fails.
 */
import { describe, expect, it, vi } from 'vitest';
import { audioFocusElement } from './audio_focus_element';

/**
 * The spy is handed back separately because `audioFocusElement` overwrites `element.play`; reading
 * it from the element afterwards would give the wrapper, not the spy.
 */
function stubAudio() {
  const play = vi.fn(async () => undefined);
  return { element: { preload: '', play } as unknown as HTMLAudioElement, play };
}

describe('the audio element that asks for the audio focus', () => {
  it.each([
    { answer: 'granted', focus: async () => ({ granted: true }), plays: true },
    { answer: 'unanswered (the native side failed)', focus: async () => Promise.reject(new Error('gone')), plays: true },
    { answer: 'refused', focus: async () => ({ granted: false }), plays: false },
  ])('plays only after the focus is asked for, when it is $answer', async ({ focus, plays }) => {
    const { element, play } = stubAudio();
    const requestAudioFocus = vi.fn(focus);
    const focused = audioFocusElement({ requestAudioFocus }, element);

    // Reduces the outcome to one string, so a refusal must reject with a `DOMException` of the
    // right name: any other error yields its own text and fails the comparison.
    const outcome = focused.play().then(
      () => 'played',
      (error: unknown) => (error instanceof DOMException ? error.name : String(error)),
    );

    expect(await outcome).toBe(plays ? 'played' : 'NotAllowedError');
    expect(requestAudioFocus).toHaveBeenCalledTimes(1);
    expect(play).toHaveBeenCalledTimes(plays ? 1 : 0);
    expect(element.preload).toBe('auto');
  });
});
