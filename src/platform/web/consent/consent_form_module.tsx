import { ThemeProvider, type Theme } from '@mui/material/styles';
import { startTransition, type ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { nextTask } from '../../../common/next_task';
import type { Preferences } from '../../preference_store';
import {
  ConsentFormDialog,
  consentFormStyleGroups,
  type ConsentChoice,
} from './consent_form_dialog';
import { ConsentStatus } from '../../consent';
import { consentFormTexts } from './consent_form_texts';
import { consentRecordKey, consentRecordText, tcStringKey } from './consent_record';
import { tcStringOf } from './tc_string';

export interface ShowConsentFormOptions {
  readonly preferences: Preferences;
  readonly now: () => number;
  /** The app's toolkit theme, so that the form has the app's look; the default one otherwise. */
  readonly theme?: Theme;
  /** The app's locale (a language tag); the form is in English without one. */
  readonly locale?: string;
  /** Where the form is drawn; a new element at the end of the page by default. */
  readonly host?: HTMLElement;
}

/**
 * Draws the form over the app and waits for the user's answer, then keeps it: the record and
 * the TC string. A write that fails still leaves the answer in force for this session.
 */
export type ConsentFormModule = { showConsentForm: typeof showConsentForm };

export async function showConsentForm(options: ShowConsentFormOptions): Promise<'decided'> {
  const themed = (node: ReactElement) =>
    options.theme ? <ThemeProvider theme={options.theme}>{node}</ThemeProvider> : node;
  await insertStylesAhead(themed);
  const host = options.host ?? document.body.appendChild(document.createElement('div'));
  const root = createRoot(host);
  return new Promise((resolve) => {
    const decide = (choice: ConsentChoice) => {
      const decidedAt = options.now();
      const writes = [
        options.preferences.setString(
          consentRecordKey,
          consentRecordText({ status: ConsentStatus.obtained, purposes: choice, decidedAt }),
        ),
        options.preferences.setString(tcStringKey, tcStringOf({ decidedAt, purposes: choice })),
      ];
      void Promise.allSettled(writes).then(() => {
        root.unmount();
        host.remove();
        resolve('decided');
      });
    };
    const dialog = <ConsentFormDialog texts={consentFormTexts(options.locale)} onDecide={decide} />;
    // Rendered in short slices, so that drawing the form holds no input back for long.
    startTransition(() => root.render(themed(dialog)));
  });
}

/**
 * Inserting the form's style rules all in its commit is one long task (the rules are compiled
 * and inserted there): its parts are drawn first, a group per task, in a hidden element.
 */
async function insertStylesAhead(themed: (node: ReactElement) => ReactElement): Promise<void> {
  const host = document.body.appendChild(document.createElement('div'));
  host.hidden = true;
  const root = createRoot(host);
  try {
    for (const group of consentFormStyleGroups) {
      await nextTask();
      flushSync(() => root.render(themed(group)));
    }
  } finally {
    root.unmount();
    host.remove();
  }
}
