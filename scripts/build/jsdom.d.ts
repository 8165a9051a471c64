// The part of jsdom the build and its tests use (the package ships no types of its own).
declare module 'jsdom' {
  export interface JSDOMOptions {
    /** The document's address (local storage needs an origin). */
    readonly url?: string;
    readonly runScripts?: 'dangerously' | 'outside-only';
    /** Called with the window before the document is parsed. */
    readonly beforeParse?: (window: Window & typeof globalThis) => void;
  }
  export class JSDOM {
    constructor(html?: string, options?: JSDOMOptions);
    readonly window: Window & typeof globalThis;
  }
}
