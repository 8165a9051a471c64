/*
 * Runs `setAs` against a fake device and a fake log, with snack bars and menu closings recorded by
 * the harness. A test sets the fake's level or answer, awaits a run, then compares the device
 * calls, messages, log lines and closings. The last test holds the device back, so that the page
 * can close in the middle of a run.
 */
import { describe, expect, it } from 'vitest';
import { DeviceSoundPlatformError } from '../../platform/device_sound';
import { FakeDeviceSound } from '../../test_support/fakes/fake_device_sound';
import { FakeLogSink } from '../../test_support/fakes/fake_log_outputs';
import { initialAudioPlayerState, withChanges } from '../model/audio_player_state';
import type { SnackBarRequest } from '../../app/shell/snack_bars';
import { Track } from '../track';
import { setAs, setAsErrorText, type RingtoneKind } from './set_as';

/**
 * Numbered from 1 while `currentIndex` counts from 0: index 3 is track_4.
 */
const tracks = [1, 2, 3, 4].map(
  (n) => new Track({ id: `asset:///downloaded_assets/player/track_${n}.mp3`, title: `T${n}` }),
);
/**
 * `setAs` passes this object on untouched, so its look can be arbitrary.
 */
const errorSnackBar: SnackBarRequest = {
  message: setAsErrorText,
  look: { background: 'red', text: {} },
};
/**
 * Only the end of this message counts: `setAs` compares it with `writeSettingsPermissionEnding`,
 * so the wording there must keep matching.
 */
const permissionMessage =
  'Permission Denial: writing com.android.providers.settings uid 10123 was not granted  this permission: android.permission.WRITE_SETTINGS.';

function harness(options: { currentIndex?: number; trackList?: readonly Track[] } = {}) {
  const device = new FakeDeviceSound();
  const log = new FakeLogSink();
  const snackBars: SnackBarRequest[] = [];
  // A count rather than a flag, so closing the menu twice would fail a test.
  let menuClosed = 0;
  let pageShown = true;
  const state = withChanges(initialAudioPlayerState, {
    tracks: options.trackList ?? tracks,
    currentIndex: options.currentIndex ?? 0,
  });
  const run = (kind: RingtoneKind, closeMenuAfter: boolean) =>
    setAs(
      {
        state: () => state,
        deviceSound: device,
        developerLog: log,
        // Reads the variable at call time, so a `leavePage()` during a run is seen by the checks
        // `setAs` makes after its awaits.
        pageShown: () => pageShown,
        showSnackBar: (request) => snackBars.push(request),
        errorSnackBar,
        closeMenu: () => {
          menuClosed += 1;
        },
      },
      kind,
      closeMenuAfter,
    );
  return {
    device,
    log,
    snackBars,
    run,
    // A getter, because a plain property would keep the 0 it was given when the harness was built.
    get menuClosed() {
      return menuClosed;
    },
    leavePage() {
      pageShown = false;
    },
  };
}

describe('setAs', () => {
  it('sets the current track as the chosen sound and says so with the kind label', async () => {
    const h = harness({ currentIndex: 3 });
    await h.run('alarm', true);
    expect(h.device.calls).toEqual([
      { name: 'platformLevel' },
      { name: 'setFromPackagedTrack', kind: 'alarm', key: 'downloaded_assets/player/track_4.mp3' },
    ]);
    expect(h.snackBars).toEqual([{ message: 'Alarm set' }]);
    expect(h.log.lines).toEqual([]);
    expect(h.menuClosed).toBe(1);
  });

  it.each([
    ['ringtone', 'Ringtone set'],
    ['notification', 'Notification set'],
  ] as const)('labels a %s that was set "%s"', async (kind, text) => {
    const h = harness();
    await h.run(kind, false);
    expect(h.snackBars.map((bar) => bar.message)).toEqual([text]);
    expect(h.menuClosed).toBe(0);
  });

  it('asks for the storage permission below API level 29 and goes on whatever the answer', async () => {
    const h = harness();
    // The highest level that still needs the permission, as the limit is 29.
    h.device.level = 28;
    // `setAs` awaits the request but ignores its result, so the set call follows a refusal too.
    h.device.permission = 'permanentlyDenied';
    await h.run('ringtone', false);
    expect(h.device.callNames).toEqual([
      'platformLevel',
      'requestStoragePermission',
      'setFromPackagedTrack',
    ]);
  });

  it('downloads a network track by its URL', async () => {
    const remote = new Track({ id: 'https://cdn.example/tone.mp3', title: 'Remote' });
    const h = harness({ trackList: [remote] });
    await h.run('notification', false);
    // The last call is checked because the platform level is read first.
    expect(h.device.calls.at(-1)).toEqual({
      name: 'setFromRemoteTrack',
      kind: 'notification',
      url: 'https://cdn.example/tone.mp3',
    });
  });

  // Three log forms: a false answer is logged as a result, a platform error by its bare message,
  // and another error through `String()`, which puts "Error: " in front.
  it.each([
    {
      situation: 'the device answers false',
      answer: false,
      log: ['Ringtone not set. setRingtone() result: false'],
    },
    {
      situation: 'another platform error',
      answer: new DeviceSoundPlatformError('error', 'Unable to write the file'),
      log: ['Ringtone set exception: Unable to write the file'],
    },
    {
      situation: 'a platform error shorter than the permission ending',
      answer: new DeviceSoundPlatformError('error', 'denied'),
      log: ['Ringtone set exception: denied'],
    },
    {
      situation: 'a download that answered 404',
      answer: new Error('Network error. Code 404, Not Found'),
      log: ['Ringtone set exception: Error: Network error. Code 404, Not Found'],
    },
  ])('reports $situation with the error snack bar and a developer-log line', async (row) => {
    const h = harness();
    h.device.answer = row.answer;
    await h.run('ringtone', true);
    expect(h.snackBars).toEqual([errorSnackBar]);
    expect(h.log.lines).toEqual(row.log);
    // The menu closes in a `finally` block, so a failed run closes it as well.
    expect(h.menuClosed).toBe(1);
  });

  it('stays silent when the right to modify system settings is missing, and closes the menu', async () => {
    const h = harness();
    h.device.answer = new DeviceSoundPlatformError('error', permissionMessage);
    await h.run('alarm', true);
    expect(h.snackBars).toEqual([]);
    expect(h.log.lines).toEqual([]);
    expect(h.menuClosed).toBe(1);
  });

  it('reports a failure to read the platform level like any other error', async () => {
    const h = harness();
    // Not a `DeviceSoundPlatformError`, so the log line carries the error's name.
    h.device.levelError = new TypeError('no channel');
    await h.run('ringtone', false);
    expect(h.device.callNames).toEqual(['platformLevel']);
    expect(h.log.lines).toEqual(['Ringtone set exception: TypeError: no channel']);
    expect(h.snackBars).toEqual([errorSnackBar]);
  });

  it('after the page has closed, shows no error and closes nothing, but still tells of a success', async () => {
    const failing = harness();
    failing.device.answer = false;
    const release = failing.device.hold();
    // Not awaited yet: the page has to close while the run is still held.
    const pending = failing.run('alarm', true);
    failing.leavePage();
    release();
    await pending;
    expect(failing.snackBars).toEqual([]);
    // The log line is written whether or not the page is open; only the error snack bar depends on
    // it.
    expect(failing.log.lines).toEqual(['Ringtone not set. setRingtone() result: false']);
    expect(failing.menuClosed).toBe(0);

    const succeeding = harness();
    const done = succeeding.device.hold();
    const running = succeeding.run('alarm', true);
    succeeding.leavePage();
    done();
    await running;
    expect(succeeding.snackBars).toEqual([{ message: 'Alarm set' }]);
    // Stays 0 although the run asked for closing, since the page had gone by then.
    expect(succeeding.menuClosed).toBe(0);
  });
});
