/**
 * The content area of the radio page, loaded when the page first opens. Its content is not built
 * yet: the page frame shows an empty content area until then.
 */
export default function RadioContent() {
  return <div data-content="radio page" style={{ width: '100%', height: '100%' }} />;
}
