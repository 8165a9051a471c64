/**
 * The content area of the about page, loaded when the page first opens. Its content is not built
 * yet: the page frame shows an empty content area until then.
 */
export default function AboutContent() {
  return <div data-content="about page" style={{ width: '100%', height: '100%' }} />;
}
