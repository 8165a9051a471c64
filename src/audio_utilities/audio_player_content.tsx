/**
 * The content area of the audio player page, loaded when the page first opens. Its content is not built
 * yet: the page frame shows an empty content area until then.
 */
export default function AudioPlayerContent() {
  return <div data-content="audio player page" style={{ width: '100%', height: '100%' }} />;
}
