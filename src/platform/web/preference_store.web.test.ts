/*
 * Runs the preference store against the DOM's localStorage and checks both sides of it: the
 * snapshot that load returns and the prefixed JSON text underneath. A second store built in the
 * same test stands for a later session, because it can know only what was written to storage.
 * Failures are produced by a storage getter that throws or by a mocked setItem.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { WebPreferenceStore } from './preference_store.web';

beforeEach(() => {
  // The tests share one localStorage, so a leftover key would show up in the next test's snapshot.
  localStorage.clear();
});

describe('WebPreferenceStore', () => {
  it('reads its own prefixed JSON booleans and ignores other keys, other types and damaged values', async () => {
    localStorage.setItem('app.licenseAgreementAccepted', 'true');
    localStorage.setItem('app.launchNoticeShown', 'false');
    // Valid JSON, but it parses to the number 3, and getBool answers only for booleans.
    localStorage.setItem('app.count', '3');
    // JSON.parse throws on this text; the key is skipped and the rest still load.
    localStorage.setItem('app.damaged', '{tru');
    localStorage.setItem('other.flag', 'true');

    const preferences = await new WebPreferenceStore().load();

    expect(preferences.getBool('licenseAgreementAccepted')).toBe(true);
    expect(preferences.getBool('launchNoticeShown')).toBe(false);
    expect(preferences.getBool('count')).toBeUndefined();
    expect(preferences.getBool('damaged')).toBeUndefined();
    expect(preferences.getBool('flag')).toBeUndefined();
    expect(preferences.getBool('other.flag')).toBeUndefined();
  });

  it('shares one load between callers, rejects while storage is unavailable and retries on the next load', async () => {
    let available = false;
    // Throws while the store reads its values, which load must turn into a rejection instead of
    // throwing at the caller.
    const storage = vi.fn(() => {
      if (!available) throw new DOMException('The operation is insecure.', 'SecurityError');
      return localStorage;
    });
    const store = new WebPreferenceStore({ storage });

    const first = store.load();
    // Identity matters here: a second call during the load gets the same promise, not a second
    // read.
    expect(store.load()).toBe(first);
    await expect(first).rejects.toThrow('insecure');

    available = true;
    localStorage.setItem('app.launchNoticeShown', 'true');
    const preferences = await store.load();
    expect(preferences.getBool('launchNoticeShown')).toBe(true);
    await expect(store.load()).resolves.toBe(preferences);
    // Four load calls, two reads: the failed one shared by the first two calls, and the retry
    // whose result the last call reuses.
    expect(storage).toHaveBeenCalledTimes(2);
  });

  it('writes through to storage, updates the snapshot and is read back by a later session', async () => {
    const preferences = await new WebPreferenceStore().load();

    await preferences.setBool('launchNoticeShown', true);

    expect(preferences.getBool('launchNoticeShown')).toBe(true);
    expect(localStorage.getItem('app.launchNoticeShown')).toBe('true');
    const nextSession = await new WebPreferenceStore().load();
    expect(nextSession.getBool('launchNoticeShown')).toBe(true);
  });

  it('keeps texts beside booleans and removes one key without touching the others', async () => {
    const preferences = await new WebPreferenceStore().load();

    await preferences.setString('IABTCF_TCString', 'CP1x');
    await preferences.setBool('launchNoticeShown', true);
    expect(preferences.getString('IABTCF_TCString')).toBe('CP1x');
    // Texts and booleans share one key space, so the type check on reading keeps them apart.
    expect(preferences.getBool('IABTCF_TCString')).toBeUndefined();
    expect(preferences.getString('launchNoticeShown')).toBeUndefined();

    await preferences.remove('IABTCF_TCString');
    expect(preferences.getString('IABTCF_TCString')).toBeUndefined();
    expect(localStorage.getItem('app.IABTCF_TCString')).toBeNull();
    const nextSession = await new WebPreferenceStore().load();
    expect(nextSession.getString('IABTCF_TCString')).toBeUndefined();
    expect(nextSession.getBool('launchNoticeShown')).toBe(true);
  });

  it('rejects a failed write but keeps the value for this session', async () => {
    const preferences = await new WebPreferenceStore().load();
    // Mocked on the prototype because assigning to localStorage itself would store an item named
    // setItem.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('Quota exceeded', 'QuotaExceededError');
    });

    await expect(preferences.setBool('licenseAgreementAccepted', true)).rejects.toThrow('Quota');

    expect(preferences.getBool('licenseAgreementAccepted')).toBe(true);
    expect(localStorage.getItem('app.licenseAgreementAccepted')).toBeNull();
  });
});
