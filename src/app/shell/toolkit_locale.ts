import { arEG, enUS, faIR, heIL, psAF, urPK, type Localization } from '@mui/material/locale';

const resources: Readonly<Record<string, Localization>> = {
  ar: arEG,
  fa: faIR,
  he: heIL,
  ps: psAF,
  ur: urPK,
};

/** The UI toolkit's texts for its standard controls in the app's language. */
export function toolkitLocaleFor(language: string): Localization {
  return resources[language] ?? enUS;
}
