/** A glyph of an icon font, as the builder names it. */
export interface IconRef {
  readonly codePoint: number;
  readonly fontFamily: string;
  readonly fontPackage: string | undefined;
  readonly matchTextDirection: boolean;
}
