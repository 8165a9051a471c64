/** Language codes that were retired in favour of another (ISO 639 / IANA registry). */
export const replacedLanguageCodes: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  aam: 'aas',
  adp: 'dz',
  aue: 'ktz',
  ayx: 'nun',
  bgm: 'bcg',
  bjd: 'drl',
  ccq: 'rki',
  cjr: 'mom',
  cka: 'cmr',
  cmk: 'xch',
  coy: 'pij',
  cqu: 'quh',
  drh: 'khk',
  drw: 'prs',
  gav: 'dev',
  gfx: 'vaj',
  ggn: 'gvr',
  gti: 'nyc',
  guv: 'duz',
  hrr: 'jal',
  ibi: 'opa',
  ilw: 'gal',
  jeg: 'oyb',
  kgc: 'tdf',
  kgh: 'kml',
  koj: 'kwv',
  krm: 'bmf',
  ktr: 'dtp',
  kvs: 'gdj',
  kwq: 'yam',
  kxe: 'tvd',
  kzj: 'dtp',
  kzt: 'dtp',
  lii: 'raq',
  lmm: 'rmx',
  meg: 'cir',
  mst: 'mry',
  mwj: 'vaj',
  myt: 'mry',
  nad: 'xny',
  ncp: 'kdz',
  nnx: 'ngv',
  nts: 'pij',
  oun: 'vaj',
  pcr: 'adx',
  pmc: 'huw',
  pmu: 'phr',
  ppa: 'bfy',
  ppr: 'lcq',
  pry: 'prt',
  puz: 'pub',
  sca: 'hle',
  skk: 'oyb',
  tdu: 'dtp',
  thc: 'tpo',
  thx: 'oyb',
  tie: 'ras',
  tkk: 'twm',
  tlw: 'weo',
  tmp: 'tyj',
  tne: 'kak',
  tnf: 'prs',
  tsf: 'taj',
  uok: 'ema',
  xba: 'cax',
  xia: 'acn',
  xkh: 'waw',
  xsj: 'suj',
  ybd: 'rki',
  yma: 'lrr',
  ymt: 'mtm',
  yos: 'zom',
  yuu: 'yug',
};

/** The languages the app runs in, right to left; on every other device it runs in en-US. */
export const rightToLeftLanguages: ReadonlySet<string> = new Set(['ar', 'fa', 'he', 'ps', 'ur']);

const englishUnitedStates = 'en-US';

/** The language subtag of a BCP 47 tag (or of "fa_IR"), lower-case, with retired codes replaced. */
function normalisedLanguage(tag: string): string {
  const language = (tag.split(/[-_]/)[0] ?? '').toLowerCase();
  return replacedLanguageCodes[language] ?? language;
}

export interface ResolvedLocale {
  /** The only locale the app supports on this device. */
  readonly locale: string;
  /** Its normalised language code. */
  readonly language: string;
  readonly direction: 'ltr' | 'rtl';
}

/**
 * The app runs in the device's first locale when that is a right-to-left language the app
 * supports, and in English (United States) everywhere else.
 */
export function resolveLocale(preferred: readonly string[]): ResolvedLocale {
  const first = preferred[0];
  if (first !== undefined) {
    const language = normalisedLanguage(first);
    if (rightToLeftLanguages.has(language)) {
      const rest = first.split(/[-_]/).slice(1);
      return { locale: [language, ...rest].join('-'), language, direction: 'rtl' };
    }
  }
  return { locale: englishUnitedStates, language: 'en', direction: 'ltr' };
}
