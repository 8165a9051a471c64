/**
 * Takes the place of the UI toolkit's number formatter builder for its per-language texts
 * (`scripts/build/lazy_number_format.ts`). The toolkit's own builds an `Intl.NumberFormat` as
 * soon as a language's texts are evaluated; for Arabic that loads the locale's number data, a
 * long task on a cold load whose page shows none of those numbers. This one builds the
 * formatter on its first use and formats exactly as the toolkit's does.
 */
export default function buildFormatNumber(locale: string): (value: number) => string {
  let formatter: Intl.NumberFormat | undefined;
  let built = false;
  return (value) => {
    if (!Number.isFinite(value)) return String(value);
    if (!built) {
      built = true;
      try {
        formatter = new Intl.NumberFormat(locale);
      } catch {
        // An unknown locale: plain digits, as the toolkit's builder does.
      }
    }
    return formatter ? formatter.format(value) : String(value);
  };
}
