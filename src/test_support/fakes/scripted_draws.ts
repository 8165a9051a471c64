/**
 * Draws for the playlist cursor's shuffle (a Fisher–Yates pass from the last place down to
 * the second) that put at each place `i` the item of place `swapWith(i)` (at most `i`), so
 * that the order a test engine reports is known. Each draw is the middle of its slot.
 */
function scriptedDraws(length: number, swapWith: (place: number) => number): () => number {
  let place = length - 1;
  return () => {
    const draw = (swapWith(place) + 0.5) / (place + 1);
    place -= 1;
    return draw;
  };
}

/** Draws that leave a playlist of `length` in its own order. */
export function keepingDraws(length: number): () => number {
  return scriptedDraws(length, (place) => place);
}

/** Draws that reverse a playlist of `length`: each place of the back half swaps with its mirror. */
export function reversingDraws(length: number): () => number {
  return scriptedDraws(length, (place) => Math.min(place, length - 1 - place));
}
