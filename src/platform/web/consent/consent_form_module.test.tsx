/*
 * Runs the consent form end to end in a DOM: each case starts `showConsentForm` without awaiting
 * it, finds the buttons by their English names, clicks Consent and only then awaits the promise,
 * which settles after the answer is handled. The first case also watches the document head, to
 * tell style rules inserted before the form appears from those that arrive with it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { FakePreferenceStore } from '../../../test_support/fakes/fake_preference_store';
import { consentRecordKey, tcStringKey } from './consent_record';
import { showConsentForm } from './consent_form_module';

afterEach(() => {
  document.body.replaceChildren();
});

/** The text of every style rule inserted into the page's head, batch by batch. */
function watchStyleInsertions(form: HTMLElement) {
  const batches: { formDrawn: boolean; rules: string }[] = [];
  const observer = new MutationObserver((records) => {
    const rules = records
      .flatMap((record) => [...record.addedNodes])
      .map((node) => node.textContent ?? '')
      .join('\n');
    // Observer callbacks run as microtasks after the changes, so rules inserted by the form's own
    // commit are seen with the form already in its host and count as `formDrawn`.
    batches.push({ formDrawn: form.childElementCount > 0, rules });
  });
  observer.observe(document.head, { childList: true, subtree: true, characterData: true });
  return { batches, stop: () => observer.disconnect() };
}

describe('showConsentForm', () => {
  // First: the toolkit's style cache lives for the whole file, so a form drawn earlier would
  // leave nothing to insert.
  it("has its texts' and buttons' style rules in the page before the form is drawn", async () => {
    const store = new FakePreferenceStore();
    const form = document.body.appendChild(document.createElement('div'));
    const insertions = watchStyleInsertions(form);
    // Passing the host lets the observer see when the form is drawn; the parts drawn ahead go into
    // another element and leave this one empty.
    const decided = showConsentForm({ preferences: await store.load(), now: () => 0, host: form });

    const consent = await screen.findByRole('button', { name: 'Consent' });
    // Without a batch from the form's own commit, the check below would pass on an empty string.
    await waitFor(() => expect(insertions.batches.some((batch) => batch.formDrawn)).toBe(true));
    insertions.stop();

    const insertedWithForm = insertions.batches
      .filter((batch) => batch.formDrawn)
      .map((batch) => batch.rules)
      .join('\n');
    const title = screen.getByRole('heading', { name: 'Your privacy' });
    const text = screen.getByText(/This app is free because it shows ads/);
    const parts = [consent, screen.getByRole('button', { name: 'Do not consent' }), title, text];
    const classes = parts.flatMap((part) =>
      [...part.classList].filter((name) => name.startsWith('css-')),
    );
    // Keeps the loop below from passing with nothing to check.
    expect(classes.length).toBeGreaterThan(0);
    for (const name of classes) expect(insertedWithForm).not.toContain(`.${name}`);

    // Answered, the form unmounts: its transitions' timers must not outlive the file's window.
    fireEvent.click(consent);
    await expect(decided).resolves.toBe('decided');
  });

  it('draws the form, keeps the answer, and leaves nothing of it in the page', async () => {
    const store = new FakePreferenceStore();
    const preferences = await store.load();
    const decided = showConsentForm({ preferences, now: () => 1_700_000_000_000 });

    fireEvent.click(await screen.findByRole('button', { name: 'Consent' }));

    await expect(decided).resolves.toBe('decided');
    expect(JSON.parse(store.stored.get(consentRecordKey) as string)).toMatchObject({
      purposes: { storage: true, personalisedAds: true, measurement: true },
    });
    expect(store.stored.get(tcStringKey)).toEqual(expect.any(String));
    // Both elements added to the body, the hidden one for styles and the form's own, must be gone.
    expect(document.body.childElementCount).toBe(0);
  });
});
