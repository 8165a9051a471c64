// The baseline of the radio's tap-to-play benchmark: one button that plays the station on this
// page's own server in a new `<audio>` element, as directly as a page can.
const src = new URL('station/;*.mp3', document.baseURI).href;

document.getElementById('play')?.addEventListener('click', () => {
  const audio = document.createElement('audio');
  audio.preload = 'auto';
  audio.src = src;
  audio.play().catch((error) => console.error(error));
});
