import { arEG, faIR, heIL, psAF, urPK, type Localization } from '@mui/material/locale';

const resources: Readonly<Record<string, Localization>> = {
  ar: arEG,
  fa: faIR,
  he: heIL,
  ps: psAF,
  ur: urPK,
};

/** The UI toolkit's texts for its standard controls in one of the right-to-left languages. */
export function toolkitLocaleFor(language: string): Localization | undefined {
  return resources[language];
}
