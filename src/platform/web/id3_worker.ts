// A module worker that parses ID3v2 tags off the UI thread: it receives a tag's bytes and
// answers with its first picture or none.
import { firstPictureOf } from './audio/id3_picture';

export interface Id3WorkerRequest {
  readonly id: number;
  readonly tag: Uint8Array;
}

/** A tag's answer, or the worker's word that it has loaded and takes tags. */
export type Id3WorkerResponse =
  | { readonly id: number; readonly picture: Uint8Array<ArrayBuffer> | undefined }
  | { readonly ready: true };

/** The worker's global scope, as far as it is used here (the project compiles against DOM). */
interface WorkerScope {
  addEventListener(
    type: 'message',
    listener: (event: MessageEvent<Id3WorkerRequest>) => void,
  ): void;
  postMessage(message: Id3WorkerResponse, options?: { transfer?: Transferable[] }): void;
}

const scope = self as unknown as WorkerScope;

scope.addEventListener('message', (event) => {
  const { id, tag } = event.data;
  void firstPictureOf(tag).then((picture) => {
    // The picture is a fresh copy, so its buffer can move to the page without a second copy.
    scope.postMessage({ id, picture }, { transfer: picture === undefined ? [] : [picture.buffer] });
  });
});

scope.postMessage({ ready: true });
