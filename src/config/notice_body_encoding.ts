/**
 * A notice body in its configured form (standard padded Base64 of the UTF-8 bytes) from its
 * text. The build writes the shipped bodies as text wrapped in this, which compresses far
 * better than Base64 does; the value the app sees is the same string.
 */
export function noticeBodyOf(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}
