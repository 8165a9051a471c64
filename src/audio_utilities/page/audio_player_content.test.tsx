/*
 * Drives the audio player page inside the rendered app and checks both the DOM and what the fake
 * engine, media session, device sound and logs were told. Most tests start with openPlayer, which
 * renders the app, opens the audio route and waits for the page's content, and many go on to
 * playRow, which starts a track and swaps the track list for the player. The lookup helpers read
 * the live document at each call, so an element has to be looked up again once the page has
 * swapped views. Tests that count time install fake timers only after the page is open, and the
 * afterEach hook restores the real ones.
 */
import { act, fireEvent, waitFor } from '@testing-library/react';
import type { ProfilerOnRenderCallback } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RootView } from '../../app/shell/root_view';
import { ActivityKind, type ActivityEntry, type AudioPlayerConfig } from '../../config/activity';
import type { AppConfig } from '../../config/app_config';
import type { TrackEntry } from '../../config/content_source';
import { buildAppConfig } from '../../config/generated/shipped_app_config';
import { DeviceSoundPlatformError } from '../../platform/device_sound';
import { settle } from '../../test_support/fakes/audio_services_fixture';
import { FakeAssetLoader } from '../../test_support/fakes/fake_asset_loader';
import { createFakePlatform, type FakePlatform } from '../../test_support/fakes/fake_platform';
import { FakePreferenceStore } from '../../test_support/fakes/fake_preference_store';
import { launchTextsAnswered, renderApp } from '../../test_support/render_app';
import { defaultArtworkAssetKey } from '../model/artwork';
// The unit tests' build probes the player's controls (vitest.config.ts).
import { RenderProbeContext } from '../../test_support/render_probes/render_probe';

const audioRoute = '/audioplayer_1694502311_3f9a1c2b7d';
/**
 * Computed while the module loads, so a shipped config without a track-list player fails the whole
 * suite at once with this message. The kind is tested a second time because find() does not narrow
 * the type of the config it returns.
 */
const shippedEntries = (() => {
  const player = buildAppConfig().activities.find(
    (entry) => entry.config.kind === ActivityKind.audioPlayer,
  )?.config;
  if (player?.kind !== ActivityKind.audioPlayer || player.content.kind !== 'TrackListSource') {
    throw new Error('The shipped app has no audio player with a track list.');
  }
  return player.content.entries;
})();
const lineOf = (entry: TrackEntry | undefined) =>
  `${entry?.metadata.title} - ${entry?.metadata.artist}`;
const permissionMessage =
  'Permission Denial: was not granted  this permission: android.permission.WRITE_SETTINGS.';

/**
 * The change is spread one level deep and goes to each audio player activity: a changed `switches`
 * or `content` replaces that whole object, and nothing of the shipped one is merged into it.
 */
function configWith(change: Partial<AudioPlayerConfig> = {}): AppConfig {
  const shipped = buildAppConfig();
  const activities = shipped.activities.map((entry): ActivityEntry =>
    entry.config.kind === ActivityKind.audioPlayer
      ? { ...entry, config: { ...entry.config, ...change } }
      : entry,
  );
  return { ...shipped, activities };
}

function withEntries(entries: readonly TrackEntry[]): Partial<AudioPlayerConfig> {
  return { content: { kind: 'TrackListSource', entries } };
}

/**
 * The default artwork is two bytes long, too short for the four-byte PNG check in imageTypeOf. It
 * would be labelled image/jpeg, so it cannot pass for the embedded PNG that the picture test
 * expects.
 */
function playerPlatform(): FakePlatform {
  const platform = createFakePlatform({
    preferences: new FakePreferenceStore(launchTextsAnswered),
    assets: new FakeAssetLoader({ [defaultArtworkAssetKey]: Uint8Array.of(0x89, 0x50) }),
  });
  platform.audioEngines.setUp = (engine) => {
    // In milliseconds and by queue index, seven of them for the seven-track queues of the
    // previous/next cases. The test of a new track length relies on index 3 being 8000, which
    // differs from the 8123 it reports.
    engine.durations = [6000, 7200, 5400, 8000, 6600, 7600, 8800];
  };
  return platform;
}

/** The page's content is a chunk of its own: wait for it, then for the tracks to load. */
async function pageContentLoaded(): Promise<void> {
  // waitFor calls this again for as long as it throws, which is why a missing element is an error
  // here and not a return value. It polls on timers, so it has to run before a test installs fake
  // ones.
  await waitFor(
    () => {
      if (document.querySelector('[data-content="audio player page"]') === null) {
        throw new Error('The page content has not loaded.');
      }
      // The first load compiles the page's modules, which takes a while on a busy machine.
    },
    { timeout: 15_000 },
  );
  await act(settle);
}

/**
 * The platform has to be prepared before this call, since the app is rendered with it straight
 * away. A test that needs its own pictures or device sound abilities therefore passes one in, with
 * {} as the change if the config stays as shipped.
 */
async function openPlayer(change: Partial<AudioPlayerConfig> = {}, platform = playerPlatform()) {
  const app = renderApp(configWith(change), platform);
  await app.open(audioRoute);
  await pageContentLoaded();
  return app;
}

// Elements are found by their labels and roles with selectors: role queries with names read
// the computed style of every candidate, which is slow over MUI's style sheets in jsdom.

/** The last element (the one on top) matching `selector`, or null. */
function find(selector: string): HTMLElement | null {
  return [...document.querySelectorAll<HTMLElement>(selector)].at(-1) ?? null;
}

/**
 * Throws with the selector in the message, so that a missing element is reported by name and not
 * as a property read on null further on.
 */
function get(selector: string): HTMLElement {
  const found = find(selector);
  if (found === null) throw new Error(`Nothing matches ${selector}.`);
  return found;
}

const labelled = (label: string) => get(`[aria-label="${label}"]`);
const isLabelled = (label: string) => find(`[aria-label="${label}"]`) !== null;

/** The button (or menu item) whose text is `text`. */
function withText(text: string, role = 'button'): HTMLElement {
  // Native buttons carry no role attribute, hence the separate `button` in the selector; they are
  // candidates whatever `role` is. The text has to match in full, so "Sleep timer" no longer finds
  // the button once it shows the time left.
  const candidates = [...document.querySelectorAll<HTMLElement>(`button, [role="${role}"]`)];
  const found = candidates.filter((element) => element.textContent === text).at(-1);
  if (found === undefined) throw new Error(`No ${role} reads "${text}".`);
  return found;
}

/**
 * Goes through get, so it throws while the full player is shown instead of the list. An empty
 * result means that the list is there without rows.
 */
const rows = () => [
  ...get('[aria-label="Tracks"]').querySelectorAll<HTMLElement>('[role="button"]'),
];
const alerts = () => [...document.querySelectorAll<HTMLElement>('[role="alert"]')];
const menuItems = (label: string) => [
  ...get(`[role="menu"][aria-label="${label}"]`).querySelectorAll<HTMLElement>('[role="menuitem"]'),
];
/**
 * Only form controls have this property. On any other element it reads undefined, which the
 * callers would take for enabled.
 */
const isDisabled = (element: HTMLElement) => (element as HTMLButtonElement).disabled;
const timeText = (which: 'elapsed' | 'remaining') =>
  document.querySelector(`[data-time="${which}"]`)?.textContent;

/**
 * Settling after the click lets the asynchronous work it started finish inside act. A test that
 * has to see the state in between, such as the spinner after "Try again", calls fireEvent.click
 * itself.
 */
async function click(element: HTMLElement): Promise<void> {
  fireEvent.click(element);
  await act(settle);
}

/**
 * The index counts from zero, and the track list must be on screen: once a track is playing the
 * rows are gone.
 */
async function playRow(index: number): Promise<void> {
  const row = rows()[index];
  if (row === undefined) throw new Error(`No row ${index}.`);
  await click(row);
}

/**
 * Without a change the sheet's initial values are confirmed, which come to zero, so the timer runs
 * out at its first tick. The sheet is held from before "Ok" so that the last check is about that
 * very element having left the document.
 */
async function startSleepTimer(change?: { hours: string }): Promise<void> {
  await click(withText('Sleep timer'));
  const sheet = get('[role="dialog"][aria-label="Sleep timer"]');
  if (change !== undefined) {
    fireEvent.change(get('[aria-label="Hours"]'), { target: { value: change.hours } });
  }
  await click(withText('Ok'));
  expect(sheet.isConnected).toBe(false);
}

// Runs after a failed test too. Fake timers left installed would stall the polling in the next
// test's pageContentLoaded.
afterEach(() => {
  vi.useRealTimers();
});

describe('the audio player page body', () => {
  it('lists every track as "title - artist" once loaded, in order, and offers "Set as..."', async () => {
    await openPlayer();
    expect(rows().map((row) => row.textContent)).toEqual(shippedEntries.map(lineOf));
    expect(isLabelled('Set as...')).toBe(true);
  });

  // The two cases leave tracksOutcome by different ways: an empty list has no first track and
  // gives the empty message, while the unknown source type ends as a failure of kind 'other',
  // hence the title "Error" and not "Network error".
  it.each([
    {
      outcome: 'no tracks',
      entries: [],
      title: 'No audio tracks found',
      description: 'No audio tracks have been added yet. Please, contact the developer.',
    },
    {
      outcome: 'an entry of an unknown source type',
      // As a newer builder might emit it.
      entries: [{ ...shippedEntries[0], sourceType: 'ftp' } as unknown as TrackEntry],
      title: 'Error',
      description: 'There was an error while trying to open audio tracks.',
    },
  ])(
    'with $outcome shows the error card, offers no set-as action, and retries through the spinner',
    async (row) => {
      await openPlayer(withEntries(row.entries));
      const card = get('[role="alert"]');
      expect(card.querySelector('h2')?.textContent).toBe(row.title);
      expect(card.textContent).toContain(row.description);
      expect(isLabelled('Set as...') || isLabelled('Set as ringtone')).toBe(false);

      // Not the click helper: it would settle the second load, and the spinner would be gone
      // before the next line could look for it.
      fireEvent.click(withText('Try again'));
      expect(isLabelled('Loading tracks')).toBe(true);
      await act(settle);
      // Looked up afresh, because the spinner took the place of the first card. The entries are
      // unchanged, so the retry has to end in the same message.
      expect(get('[role="alert"] h2').textContent).toBe(row.title);
    },
  );

  it('starts the third track from its row and turns into the player', async () => {
    const { platform } = await openPlayer();
    await playRow(2);
    const engine = platform.audioEngines.last;
    // The second argument is the index the queue starts from, so the third row gives 2.
    expect(engine.callsOf('setPlaylist')[0]?.args[1]).toBe(2);
    expect(engine.playing).toBe(true);
    expect(isLabelled('Tracks')).toBe(false);
    expect(labelled('Now playing').textContent).toBe(
      `${shippedEntries[2]?.metadata.title}${shippedEntries[2]?.metadata.artist}`,
    );
    expect(isLabelled('Pause')).toBe(true);
  });

  it('falls back to the track list when another activity takes the player, and its sleep timer stops', async () => {
    const { platform, services } = await openPlayer();
    await playRow(0);
    // Installed before the sleep timer starts: a timer created on the real clock would not move
    // with advanceTimersByTime.
    vi.useFakeTimers();
    await startSleepTimer();
    act(() => services.activePlayerRegistry().setActive('/radioplayer_other'));
    expect(rows()).toHaveLength(shippedEntries.length);
    // The zero timer would have paused the engine after 1000 ms, so three seconds without a pause
    // show that it was stopped and not merely still counting.
    act(() => vi.advanceTimersByTime(3000));
    expect(platform.audioEngines.last.callNames).not.toContain('pause');
  });
});

describe('the player view', () => {
  it('shows the elapsed and remaining time and seeks to where a change of the slider ends', async () => {
    const { platform } = await openPlayer();
    await playRow(1);
    const engine = platform.audioEngines.last;
    act(() => engine.reportDuration(205_000));
    act(() => engine.reportPosition(60_000));
    const seekBar = labelled('Seek');
    expect(seekBar.getAttribute('aria-valuemax')).toBe('205000');
    // At 60,000 ms of 205,000 ms there are 145 seconds left, which is 2 minutes and 25 seconds.
    expect([timeText('elapsed'), timeText('remaining')]).toEqual(['01:00', '02:25']);

    fireEvent.keyDown(seekBar, { key: 'End' });
    // The arguments are the position and the queue index. The End key moves the slider to its
    // maximum, 205,000, and the track started from row 1 stays current.
    expect(engine.callsOf('seek').at(-1)?.args).toEqual([205_000, 1]);
    // The thumb follows the position again from the next report on.
    act(() => engine.reportPosition(0));
    expect([timeText('elapsed'), seekBar.getAttribute('aria-valuenow')]).toEqual(['00:00', '0']);
  });

  // Covers a queue of one, both ends of a longer queue and its middle. Neither button wraps round:
  // the first track has no previous one and the last has no next.
  it.each([
    { tracks: 1, start: 0, previous: false, next: false },
    { tracks: 7, start: 0, previous: false, next: true },
    { tracks: 7, start: 3, previous: true, next: true },
    { tracks: 7, start: 6, previous: true, next: false },
  ])(
    'with $tracks track(s) from index $start: previous on $previous, next on $next',
    async (row) => {
      const { platform } = await openPlayer(withEntries(shippedEntries.slice(0, row.tracks)));
      await playRow(row.start);
      const [previous, next] = [labelled('Previous'), labelled('Next')];
      expect([!isDisabled(previous), !isDisabled(next)]).toEqual([row.previous, row.next]);
      const engine = platform.audioEngines.last;
      if (row.next) {
        await click(next);
        expect(engine.callsOf('seek').at(-1)?.args).toEqual([0, row.start + 1]);
      }
      if (row.previous) {
        await click(labelled('Previous'));
        // Where next is enabled it has just been pressed, so previous leads back to the start
        // index: from 3 to 4 and back to 3. At the last track only previous is pressed, and 6
        // becomes 5.
        expect(engine.callsOf('seek').at(-1)?.args).toEqual([0, row.start - (row.next ? 0 : 1)]);
      }
    },
  );

  it('tells the handler a new track length while previous or next is enabled', async () => {
    const { platform } = await openPlayer();
    await playRow(3);
    act(() => platform.audioEngines.last.reportDuration(8123));
    await act(settle);
    expect(platform.mediaSession.handler.mediaItem.value?.duration).toBe(8123);
  });

  it('pauses and plays again from the central button, on the same handler', async () => {
    const { platform } = await openPlayer();
    await playRow(0);
    const engine = platform.audioEngines.last;
    await click(labelled('Pause'));
    expect(engine.playing).toBe(false);
    await click(labelled('Play'));
    expect(engine.playing).toBe(true);
    // Still one engine after pausing and resuming, so the second play did not build a new one.
    expect(platform.audioEngines.engines).toHaveLength(1);
  });

  it('reads the speed with one decimal at least and sets the one chosen from its menu', async () => {
    const { platform } = await openPlayer();
    await playRow(0);
    // Named by what it shows first, then by what it does.
    expect(labelled('1.0x, Change playback speed').textContent).toBe('1.0x');
    await click(labelled('1.0x, Change playback speed'));
    const items = menuItems('Playback speed');
    expect(items.map((item) => item.textContent)).toEqual([
      '0.25x',
      '0.5x',
      '0.75x',
      '1.0x',
      '1.25x',
      '1.5x',
      '1.75x',
      '2x',
    ]);
    // The eighth item reads "2x" in the menu, while the button then shows the same speed as
    // "2.0x": the two are formatted differently, and both forms are checked.
    await click(items[7] as HTMLElement);
    expect(find('[role="menu"]')).toBeNull();
    expect(labelled('2.0x, Change playback speed').textContent).toBe('2.0x');
    expect(platform.audioEngines.last.speed).toBe(2);
  });

  it('toggles repeat one on and off', async () => {
    const { platform } = await openPlayer();
    await playRow(0);
    // The element is kept across both presses, so the button has to update in place; one that was
    // mounted anew would leave this reference with a stale aria-pressed.
    const loop = labelled('Repeat one');
    await click(loop);
    expect([loop.getAttribute('aria-pressed'), platform.audioEngines.last.loopMode]).toEqual([
      'true',
      'one',
    ]);
    await click(loop);
    expect([loop.getAttribute('aria-pressed'), platform.audioEngines.last.loopMode]).toEqual([
      'false',
      'off',
    ]);
  });

  it('opens the playlist over the artwork with the current track marked, and jumps to a tapped one', async () => {
    const { platform } = await openPlayer();
    await playRow(2);
    // The clock is faked before the panel is first opened, so that opening and closing both run on
    // it.
    vi.useFakeTimers();
    const button = get('button[aria-label="Playlist"]');
    const panel = get('[data-panel="playlist"]');
    expect(panel.getAttribute('aria-hidden')).toBe('true');
    fireEvent.click(button);
    expect(panel.getAttribute('aria-hidden')).toBe('false');
    const items = () => [...panel.querySelectorAll<HTMLElement>('[role="button"]')];
    // The position of the first marked item, or -1 when none is marked.
    const marked = () => items().findIndex((item) => item.getAttribute('aria-current') === 'true');
    expect(items().map((item) => item.textContent)).toEqual(shippedEntries.map(lineOf));
    expect(marked()).toBe(2);

    await click(items()[5] as HTMLElement);
    const engine = platform.audioEngines.last;
    expect(engine.callsOf('seek').at(-1)?.args).toEqual([0, 5]);
    expect([engine.playing, marked()]).toEqual([true, 5]);

    act(() => vi.advanceTimersByTime(200));
    fireEvent.click(button);
    // Opening reveals the panel at once, but closing keeps it exposed until 200 ms have gone by:
    // aria-hidden is still "false" at 199 ms and turns "true" with the next millisecond.
    act(() => vi.advanceTimersByTime(199));
    expect(panel.getAttribute('aria-hidden')).toBe('false');
    act(() => vi.advanceTimersByTime(1));
    expect(panel.getAttribute('aria-hidden')).toBe('true');
  });

  it('shows the embedded picture of the current track', async () => {
    const platform = playerPlatform();
    // Registered under the track's path and before the app is rendered, so that the picture is
    // there when the track becomes current.
    platform.id3Reader.pictures.set(
      shippedEntries[2]?.path ?? '',
      Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 1, 2, 3),
    );
    await openPlayer({}, platform);
    await playRow(2);
    // The first four bytes make imageTypeOf answer image/png. All seven bytes go into the data
    // URL, as twelve base64 characters of which the last two are padding.
    expect(get('img[alt="Artwork"]').getAttribute('src')).toBe(
      'data:image/png;base64,iVBORwECAw==',
    );
  });

  it('pauses about a second after "Ok" on a zero sleep timer; a press on a running timer cancels it', async () => {
    const { platform } = await openPlayer();
    await playRow(0);
    const engine = platform.audioEngines.last;
    vi.useFakeTimers();
    await startSleepTimer();
    expect(withText('0 min : 0 sec')).toBeTruthy();
    // A zero timer does not pause at once but at its first tick: the engine still plays at 999 ms
    // and is paused at 1000 ms.
    act(() => vi.advanceTimersByTime(999));
    expect(engine.playing).toBe(true);
    act(() => vi.advanceTimersByTime(1));
    expect(engine.playing).toBe(false);
    expect(withText('Sleep timer')).toBeTruthy();

    await click(labelled('Play'));
    await startSleepTimer({ hours: '1' });
    expect(withText('1 hours : 0 min : 0 sec')).toBeTruthy();
    act(() => vi.advanceTimersByTime(1000));
    // One second off the hour leaves 3599 seconds, 59 minutes and 59 seconds, and the hours part
    // is dropped when it reaches zero. The running time is the button's text, so this press is the
    // one that cancels.
    await click(withText('59 min : 59 sec'));
    expect(withText('Sleep timer')).toBeTruthy();
    // 3,700 seconds is longer than the hour that was set, so a timer that had survived the press
    // would have paused the engine by now.
    act(() => vi.advanceTimersByTime(3_700_000));
    expect(engine.playing).toBe(true);
  });

  it('"Cancel" in the sleep timer sheet starts nothing', async () => {
    await openPlayer();
    await playRow(0);
    await click(withText('Sleep timer'));
    await click(withText('Cancel'));
    expect(find('[role="dialog"]')).toBeNull();
    // A running timer would have replaced this text with the time left.
    expect(withText('Sleep timer')).toBeTruthy();
  });

  // The expected names are in alphabetical order because the recorded ones are sorted before the
  // comparison, with repeats removed: how often a control redraws is not checked, only which ones
  // do.
  it.each([
    { change: 'a position report', redrawn: ['SeekBar'] },
    { change: 'a duration report', redrawn: ['NextButton', 'PreviousButton', 'SeekBar'] },
    { change: 'a pause', redrawn: ['PlayPauseButton'] },
    { change: 'repeat one', redrawn: ['LoopButton'] },
  ] as const)('redraws only what depends on $change', async (row) => {
    const platform = playerPlatform();
    const app = renderApp(configWith(), platform);
    const commits: string[] = [];
    const onRender: ProfilerOnRenderCallback = (id) => commits.push(id);
    // Done before the route is opened, so that the player's controls mount with the recording
    // callback already in their context.
    app.view.rerender(
      <RenderProbeContext.Provider value={onRender}>
        <RootView services={app.services} />
      </RenderProbeContext.Provider>,
    );
    await app.open(audioRoute);
    await pageContentLoaded();
    await playRow(3);
    const engine = platform.audioEngines.last;
    // Emptied in place, since onRender holds on to this very array. It drops the renders of
    // opening the page and starting the track, which would otherwise count as caused by the
    // change.
    commits.length = 0;
    // Settling happens inside the same act, so redraws that follow the change asynchronously are
    // recorded as well.
    await act(async () => {
      if (row.change === 'a position report') engine.reportPosition(1234);
      if (row.change === 'a duration report') engine.reportDuration(9000);
      if (row.change === 'a pause') fireEvent.click(labelled('Pause'));
      if (row.change === 'repeat one') fireEvent.click(labelled('Repeat one'));
      await settle();
    });
    expect([...new Set(commits)].sort()).toEqual(row.redrawn);
  });
});

describe('the page around the player', () => {
  it('holds portrait while open; closing it leaves the audio playing, and reopening shows the player at once', async () => {
    const { platform, services, open } = await openPlayer();
    // The whole list of calls is compared, so a second lock while the page is open would fail here
    // too.
    expect(platform.orientation.calls).toEqual(['lockPortrait']);
    await playRow(4);
    act(() => services.navigator.pop());
    await act(settle);
    expect(platform.orientation.calls).toEqual(['lockPortrait', 'unlock']);
    const engine = platform.audioEngines.last;
    expect(engine.playing).toBe(true);

    await open(audioRoute);
    await pageContentLoaded();
    expect(isLabelled('Seek')).toBe(true);
    expect(labelled('Now playing').textContent).toContain(shippedEntries[4]?.metadata.title);
    // The reopened page shows the player of the audio that went on playing; a new engine would
    // make this two.
    expect(platform.audioEngines.engines).toHaveLength(1);
  });

  it('shows a playback failure in an error snack bar once, for four seconds', async () => {
    const { platform } = await openPlayer();
    await playRow(0);
    const engine = platform.audioEngines.last;
    // Comes before the error, so that the snack bar's four seconds are counted on the fake clock.
    vi.useFakeTimers();
    act(() => engine.emitError());
    await act(settle);
    expect(alerts().map((bar) => bar.textContent)).toEqual([
      'An error has occurred while trying to play audio tack',
    ]);
    // A second failure with a position report in between, while the first bar is still up. It must
    // neither add a bar now nor leave one waiting to follow.
    act(() => {
      engine.reportPosition(500);
      engine.emitError();
    });
    act(() => vi.advanceTimersByTime(3999));
    expect(alerts()).toHaveLength(1);
    // Completes the 4000 ms. The further second leaves room for the bar to go away and for a
    // queued one, if there were any, to appear before the final check.
    act(() => vi.advanceTimersByTime(1));
    // Then it leaves; nothing else was waiting to show.
    act(() => vi.advanceTimersByTime(1000));
    await act(settle);
    expect(alerts()).toEqual([]);
  });
});

describe('"Set as..."', () => {
  it('offers ringtone, notification and alarm; a row keeps the menu open until the sound is set', async () => {
    const { platform } = await openPlayer();
    await playRow(3);
    await click(labelled('Set as...'));
    const items = menuItems('Set as...');
    expect(items.map((item) => item.textContent)).toEqual([
      'Set as ringtone',
      'Set as notification',
      'Set as alarm',
    ]);
    // Keeps the device sound's answer back until release() is called. It has to be in place before
    // the tap, or the menu could close before the test looks at it.
    const release = platform.deviceSound.hold();
    await click(items[2] as HTMLElement);
    // The role is part of the selector because the button that opened the menu has the same label
    // and would match without it.
    expect(find('[role="menu"][aria-label="Set as..."]')).not.toBeNull();

    release();
    await act(settle);
    expect(find('[role="menu"]')).toBeNull();
    expect(platform.deviceSound.calls.at(-1)).toEqual({
      name: 'setFromPackagedTrack',
      kind: 'alarm',
      key: shippedEntries[3]?.path,
    });
    await act(settle);
    expect(alerts().map((bar) => bar.textContent)).toEqual(['Alarm set']);
  });

  // A plain false is both shown and logged, whereas this platform error is passed over in silence
  // by the page and the log. In both cases the menu closes.
  it.each([
    {
      answer: false,
      shown: ['Error. Something went wrong'],
      log: ['Ringtone not set. setRingtone() result: false'],
    },
    { answer: new DeviceSoundPlatformError('error', permissionMessage), shown: [], log: [] },
  ])('after the answer $answer shows $shown and closes the menu', async (row) => {
    const { platform } = await openPlayer();
    platform.deviceSound.answer = row.answer;
    await click(labelled('Set as...'));
    await click(menuItems('Set as...')[1] as HTMLElement);
    expect(find('[role="menu"]')).toBeNull();
    await act(settle);
    expect(alerts().map((bar) => bar.textContent)).toEqual(row.shown);
    expect(platform.logs.developerLog.lines).toEqual(row.log);
    // Nothing has played yet: the first track is the one.
    expect(platform.deviceSound.calls.at(-1)).toMatchObject({
      kind: 'notification',
      key: shippedEntries[0]?.path,
    });
  });

  it.each([
    ['the full menu', {}],
    ['the single button', { switches: { allowSetAsNotification: false, allowSetAsAlarm: false } }],
  ])(
    'is not offered, as %s, where the platform cannot set device sounds',
    async (_case, change) => {
      const platform = playerPlatform();
      // Set before the app is rendered, so that the page is built with the ability already
      // missing.
      platform.deviceSound.canSetSounds = false;
      await openPlayer(change, platform);
      // Proves that the tracks have loaded. Without it the next check could pass merely because
      // the action is not offered before then.
      expect(rows()).not.toHaveLength(0);
      expect(isLabelled('Set as...') || isLabelled('Set as ringtone')).toBe(false);
    },
  );

  it('with notification and alarm disallowed is a single button that sets the ringtone', async () => {
    const { platform } = await openPlayer({
      switches: { allowSetAsNotification: false, allowSetAsAlarm: false },
    });
    expect(isLabelled('Set as...')).toBe(false);
    await click(labelled('Set as ringtone'));
    // The single button acts on the tap itself, with no menu in between.
    expect(find('[role="menu"]')).toBeNull();
    expect(platform.deviceSound.calls.at(-1)).toEqual({
      name: 'setFromPackagedTrack',
      kind: 'ringtone',
      key: shippedEntries[0]?.path,
    });
    await act(settle);
    expect(alerts().map((bar) => bar.textContent)).toEqual(['Ringtone set']);
  });

  // Success is still announced once the page is gone, but a refusal is then only logged, without
  // the error bar that the open page shows for it.
  it.each([
    { answer: true, shown: ['Ringtone set'], log: [] },
    { answer: false, shown: [], log: ['Ringtone not set. setRingtone() result: false'] },
  ])('answered $answer after the page was left, shows $shown', async (row) => {
    const { platform, services } = await openPlayer({
      switches: { allowSetAsNotification: false, allowSetAsAlarm: false },
    });
    platform.deviceSound.answer = row.answer;
    const release = platform.deviceSound.hold();
    // Not the click helper, because the page has to be left while the answer is still held back.
    // The order of hold, tap, pop and release is what makes the answer arrive late.
    fireEvent.click(labelled('Set as ringtone'));
    act(() => services.navigator.pop());
    release();
    await act(settle);
    expect(alerts().map((bar) => bar.textContent)).toEqual(row.shown);
    expect(platform.logs.developerLog.lines).toEqual(row.log);
    // The late answer must not close anything more: popping the page left one route, and that one
    // has to stay.
    expect(services.navigator.routes).toHaveLength(1);
  });
});
