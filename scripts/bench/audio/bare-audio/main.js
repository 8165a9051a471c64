// The baseline of the tap-to-play benchmark: one button that plays a packaged track in a new
// `<audio>` element, as directly as a page can. The track is ?track=N (default 3).
/* global URLSearchParams, location */
const track = new URLSearchParams(location.search).get('track') ?? '3';
const src = new URL(
  `downloaded_assets/audioplayer_1694502311_3f9a1c2b7d/file_169450231200${track}.mp3`,
  document.baseURI,
).href;

document.getElementById('play')?.addEventListener('click', () => {
  const audio = document.createElement('audio');
  audio.preload = 'auto';
  audio.src = src;
  audio.play().catch((error) => console.error(error));
});
