// hls.js ships no typings for its light build; it is the full build's API less some features
// (subtitles, alternate audio, DRM) that audio playback does not use.
declare module 'hls.js/light' {
  export * from 'hls.js';
  export { default } from 'hls.js';
}
