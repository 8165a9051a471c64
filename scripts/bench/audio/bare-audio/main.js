// The baseline of the tap-to-play benchmark: one button that plays a packaged track in a new
// `<audio>` element, as directly as a page can, pausing the one before. The track is ?track=N
// (default 3); with ?from=M the first tap plays track M instead, and later taps track N.
/* global URLSearchParams, location */
const query = new URLSearchParams(location.search);
const track = query.get('track') ?? '3';
const from = query.get('from');
const srcOf = (n) =>
  new URL(
    `downloaded_assets/audioplayer_1694502311_3f9a1c2b7d/file_169450231200${n}.mp3`,
    document.baseURI,
  ).href;

let current;
document.getElementById('play')?.addEventListener('click', () => {
  const audio = document.createElement('audio');
  audio.preload = 'auto';
  audio.src = srcOf(current === undefined && from !== null ? from : track);
  audio.play().catch((error) => console.error(error));
  current?.pause();
  current = audio;
});
