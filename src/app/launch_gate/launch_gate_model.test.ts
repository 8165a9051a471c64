/*
 * Exercises the launch gate's decisions without any rendering. `gate` builds a model over fakes
 * and records the states it publishes; a test then calls `start` and the answer methods, and
 * checks that record against the writes, leave requests and error reports. The states run from
 * checking to the licence, the notice and done, or from the licence through leaving to closed when
 * the platform stays. An answer counts only while its own dialog is showing, which several tests
 * probe by repeating or misplacing calls.
 */
import { describe, expect, it } from 'vitest';
import type { ConsentNotice, LicenseAgreement } from '../../config/notice_text';
import { FakeCrashReporting } from '../../test_support/fake_crash_reporting';
import { FakePreferenceStore } from '../../test_support/fakes/fake_preference_store';
import { FakeAppExit } from '../../test_support/fakes/fake_url_launcher';
import {
  LaunchGateModel,
  licenseAcceptedKey,
  noticeShownKey,
  type LaunchGateStateKind,
} from './launch_gate_model';

const licenseAgreement: LicenseAgreement = {
  kind: 'licenseAgreement',
  title: 'License agreement',
  body: 'PHA+TDwvcD4=',
};
const consentNotice: ConsentNotice = {
  kind: 'consentNotice',
  title: 'Notice',
  body: 'PHA+TjwvcD4=',
};

/**
 * Subscribes before `start`, so `seen` holds the published changes from the first one on. The
 * initial checking state is not replayed to a new subscriber and therefore never heads the
 * expected lists.
 */
function gate(stored: Readonly<Record<string, boolean>> = {}) {
  const preferences = new FakePreferenceStore(stored);
  const appExit = new FakeAppExit();
  const crashReporting = new FakeCrashReporting();
  const model = new LaunchGateModel({
    preferences,
    appExit,
    crashReporting,
    licenseAgreement,
    consentNotice,
  });
  const seen: LaunchGateStateKind[] = [];
  model.subscribe((state) => seen.push(state.kind));
  return { model, preferences, appExit, crashReporting, seen };
}

describe('LaunchGateModel', () => {
  // The licence comes first: a notice already seen does not matter until the licence is accepted.
  // A stored false counts like a missing value, so the third row still asks for the licence.
  it.each([
    [{}, 'showLicense'],
    [{ [noticeShownKey]: true }, 'showLicense'],
    [{ [licenseAcceptedKey]: false, [noticeShownKey]: true }, 'showLicense'],
    [{ [licenseAcceptedKey]: true }, 'showNotice'],
    [{ [licenseAcceptedKey]: true, [noticeShownKey]: false }, 'showNotice'],
    [{ [licenseAcceptedKey]: true, [noticeShownKey]: true }, 'done'],
  ] as const)('with stored %o it decides %s', async (stored, expected) => {
    const { model, preferences } = gate(stored);
    expect(model.state.kind).toBe('checking');
    await model.start();
    expect(model.state.kind).toBe(expected);
    // Deciding only reads; a key is written when the user answers, not when a dialog is shown.
    expect(preferences.writes).toEqual([]);
  });

  it('carries the configured texts in the dialog states', async () => {
    const { model } = gate();
    await model.start();
    // Compares the full state, so the text handed to the dialog must be the one configured for
    // that kind.
    expect(model.state).toEqual({ kind: 'showLicense', notice: licenseAgreement });
    await model.acceptLicense();
    expect(model.state).toEqual({ kind: 'showNotice', notice: consentNotice });
  });

  it('decides once: a store that failed to load is not asked again by a later start', async () => {
    const { model, preferences, crashReporting } = gate();
    preferences.loadError = new Error('storage disabled');
    // Two overlapping starts must share one load and, when it fails, one report.
    await Promise.all([model.start(), model.start()]);
    // With the error cleared, a retry would now succeed and move the model on, so a state that is
    // still checking proves that the third start did not read again.
    preferences.loadError = undefined;
    await model.start();
    expect(preferences.loadCount).toBe(1);
    expect(crashReporting.reports).toHaveLength(1);
    expect(model.state.kind).toBe('checking');
  });

  it('accepting writes the licence key and then shows the notice, or nothing when it was seen', async () => {
    const first = gate();
    await first.model.start();
    await first.model.acceptLicense();
    expect(first.preferences.writes).toEqual([{ key: licenseAcceptedKey, value: true }]);
    expect(first.seen).toEqual(['showLicense', 'showNotice']);

    // The notice can be stored as seen while the licence is not accepted; accepting then skips
    // straight to done.
    const noticeSeenBefore = gate({ [noticeShownKey]: true });
    await noticeSeenBefore.model.start();
    await noticeSeenBefore.model.acceptLicense();
    expect(noticeSeenBefore.seen).toEqual(['showLicense', 'done']);
  });

  it('waits for the licence write before deciding the notice, and accepts only once', async () => {
    const { model, preferences, seen } = gate();
    await model.start();
    // Left unawaited on purpose, so that the next calls arrive while the write is still pending.
    const accepting = model.acceptLicense();
    void model.acceptLicense();
    // Backing out while the answer is being written is not a second answer.
    void model.declineLicense();
    // Nothing is published synchronously: the notice has to wait until the licence answer has been
    // written.
    expect(seen).toEqual(['showLicense']);
    await accepting;
    expect(seen).toEqual(['showLicense', 'showNotice']);
    expect(preferences.writes).toHaveLength(1);
  });

  it('the notice, confirmed or backed out of, is written as seen and ends the gate', async () => {
    const { model, preferences, seen } = gate({ [licenseAcceptedKey]: true });
    await model.start();
    await model.noticeSeen();
    // The second call finds the gate done and is ignored, so there is no second write or state.
    await model.noticeSeen();
    expect(seen).toEqual(['showNotice', 'done']);
    expect(preferences.writes).toEqual([{ key: noticeShownKey, value: true }]);
    expect(preferences.stored.get(noticeShownKey)).toBe(true);
  });

  // Leaving is published in both rows, before the platform's answer is known; closed follows only
  // when the platform refused.
  it.each([
    [true, ['showLicense', 'leaving']],
    [false, ['showLicense', 'leaving', 'closed']],
  ] as const)(
    'declining asks to leave once and writes nothing (platform left: %s)',
    async (allowed, expected) => {
      const { model, preferences, appExit, seen } = gate({ [noticeShownKey]: true });
      appExit.allowed = allowed;
      await model.start();
      await model.declineLicense();
      // The dialog closing afterwards (system back) is no second request.
      await model.declineLicense();
      // Accepting after a decline must not revive the gate or store the licence as accepted.
      await model.acceptLicense();
      expect(appExit.leaveCount).toBe(1);
      expect(seen).toEqual(expected);
      expect(preferences.writes).toEqual([]);
      expect(preferences.stored.get(licenseAcceptedKey)).toBeUndefined();
    },
  );

  it('a failing request to leave is reported and shuts the app all the same', async () => {
    const { model, appExit, crashReporting } = gate();
    const failure = new Error('no exit here');
    // A rejected request is treated like a refusal: the declined app ends up closed rather than
    // stuck in leaving.
    appExit.leave = () => Promise.reject(failure);
    await model.start();
    await model.declineLicense();
    expect(model.state.kind).toBe('closed');
    expect(crashReporting.reports.map((report) => report.error)).toEqual([failure]);
  });

  it('answers outside their dialog change nothing', async () => {
    const { model, preferences, appExit, seen } = gate({ [licenseAcceptedKey]: true });
    // Sent before `start`, while the model is still checking and neither dialog is up.
    await model.acceptLicense();
    await model.noticeSeen();
    await model.start();
    // With the notice showing, the licence's answers belong to another dialog; a decline here must
    // not leave the app.
    await model.acceptLicense();
    await model.declineLicense();
    expect(seen).toEqual(['showNotice']);
    expect(preferences.writes).toEqual([]);
    expect(appExit.leaveCount).toBe(0);
  });

  it('stays checking and reports the error when the store cannot be read', async () => {
    const { model, preferences, crashReporting, seen } = gate();
    const failure = new Error('storage disabled');
    preferences.loadError = failure;
    await model.start();
    // The gate does not guess: without the stored answers it shows no dialog and does not count as
    // done either.
    expect(model.state.kind).toBe('checking');
    expect(seen).toEqual([]);
    expect(crashReporting.reports).toEqual([{ error: failure, hint: undefined }]);
  });

  it('reports a failed write and goes on as answered for this session', async () => {
    const { model, preferences, crashReporting, seen } = gate();
    const failure = new Error('quota exceeded');
    // The error stays set, so both writes fail: two reports, yet the states advance just as they
    // would after successful writes.
    preferences.writeError = failure;
    await model.start();
    await model.acceptLicense();
    await model.noticeSeen();
    expect(seen).toEqual(['showLicense', 'showNotice', 'done']);
    expect(crashReporting.reports.map((report) => report.error)).toEqual([failure, failure]);
  });

  it('a gate closed while the store loads publishes nothing and does not throw', async () => {
    const { model, preferences, seen } = gate();
    // Holds the load open so that the model can be closed in the middle of it. `start` must not be
    // awaited before `release`, or the test would never finish.
    const release = preferences.holdLoads();
    const starting = model.start();
    model.close();
    release();
    // The load itself succeeds after the close, so `start` has to notice the closed gate and end
    // quietly instead of publishing or rejecting.
    await expect(starting).resolves.toBeUndefined();
    expect(seen).toEqual([]);
  });
});
