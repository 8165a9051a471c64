/*
 * Runs the preference store against a plugin kept in memory, where a Map holds the raw JSON text.
 * A load parses that text into a snapshot that answers the getters, while writes change both the
 * snapshot and the Map. The tests therefore compare the two sides: what the getters say, and what
 * text was left behind.
 */
import { describe, expect, it, vi } from 'vitest';
import { AndroidPreferenceStore, type PreferencesPort } from './preference_store.android';

function fakePreferences(initial: Record<string, string>) {
  const stored = new Map(Object.entries(initial));
  // `satisfies` checks the shape yet keeps the mock types, so a test can still call
  // `mockRejectedValueOnce` on one method.
  const plugin = {
    keys: vi.fn(async () => ({ keys: [...stored.keys()] })),
    get: vi.fn(async ({ key }: { key: string }) => ({ value: stored.get(key) ?? null })),
    set: vi.fn(async ({ key, value }: { key: string; value: string }) => {
      stored.set(key, value);
    }),
    remove: vi.fn(async ({ key }: { key: string }) => {
      stored.delete(key);
    }),
  } satisfies PreferencesPort;
  return { plugin, stored };
}

describe('AndroidPreferenceStore', () => {
  it('reads every stored JSON value once, leaving damaged and non-boolean values absent', async () => {
    // '3' is valid JSON but parses to a number, so `getBool` filters it by type; '{broken' fails
    // in `JSON.parse` and never enters the snapshot.
    const { plugin } = fakePreferences({
      licenseAgreementAccepted: 'true',
      FIREBASE_ANALYTICS_ENABLED: 'false',
      launchNoticeShown: '{broken',
      counter: '3',
    });
    const store = new AndroidPreferenceStore(plugin);

    // Both calls start before either settles, so one read has to serve the two of them.
    const [first, second] = await Promise.all([store.load(), store.load()]);

    expect(first).toBe(second);
    expect(plugin.keys).toHaveBeenCalledTimes(1);
    expect(first.getBool('licenseAgreementAccepted')).toBe(true);
    expect(first.getBool('FIREBASE_ANALYTICS_ENABLED')).toBe(false);
    expect(first.getBool('launchNoticeShown')).toBeUndefined();
    expect(first.getBool('counter')).toBeUndefined();
    expect(first.getBool('missing')).toBeUndefined();
  });

  it('writes values as JSON that a new load reads back, and removes them', async () => {
    // The inner quotes belong to the stored text: without them CP1 would not parse and would read
    // as absent.
    const { plugin, stored } = fakePreferences({ IABTCF_TCString: '"CP1"' });
    const preferences = await new AndroidPreferenceStore(plugin).load();
    expect(preferences.getString('IABTCF_TCString')).toBe('CP1');

    await preferences.setBool('launchNoticeShown', true);
    await preferences.setString('consent', 'yes');
    await preferences.remove('IABTCF_TCString');

    expect(Object.fromEntries(stored)).toEqual({ launchNoticeShown: 'true', consent: '"yes"' });
    // A second store parses the Map's text afresh, so these values cannot come from the first
    // snapshot.
    const reloaded = await new AndroidPreferenceStore(plugin).load();
    expect(reloaded.getBool('launchNoticeShown')).toBe(true);
    expect(reloaded.getString('consent')).toBe('yes');
    expect(reloaded.getBool('consent')).toBeUndefined();
    expect(reloaded.getString('IABTCF_TCString')).toBeUndefined();
  });

  it('keeps a value for the session when the write fails, and reports the failure', async () => {
    const { plugin } = fakePreferences({});
    plugin.set.mockRejectedValueOnce(new Error('disk full'));
    const preferences = await new AndroidPreferenceStore(plugin).load();

    // The snapshot is changed before the plugin is awaited, so the caller sees the rejection and
    // the value stays readable.
    await expect(preferences.setBool('licenseAgreementAccepted', true)).rejects.toThrow('disk full');

    expect(preferences.getBool('licenseAgreementAccepted')).toBe(true);
  });

  it('starts a new load after a failed one', async () => {
    const { plugin } = fakePreferences({ launchNoticeShown: 'true' });
    plugin.keys.mockRejectedValueOnce(new Error('bridge not ready'));
    const store = new AndroidPreferenceStore(plugin);

    // The failure must settle before the second call, since overlapping loads share one result.
    await expect(store.load()).rejects.toThrow('bridge not ready');
    const preferences = await store.load();

    expect(preferences.getBool('launchNoticeShown')).toBe(true);
  });
});
