import { emptyElement, type StreamReader } from './stream_reader';

/** Hands the address to the element itself: plain files, and HLS the browser plays natively. */
export const elementReader: StreamReader = async (url, element) => {
  element.src = url;
  return { detach: () => emptyElement(element) };
};
