/*
 * These tests render the whole app on a fake platform and walk the first-launch dialogs as a user
 * would, by button, back press, link and tap outside. What was stored beforehand decides which
 * dialog comes up, and each test then reads the outcome from the screen and from what the fakes
 * recorded: preference writes, requests to leave, launched links and crash reports. The nested
 * group also puts a drawn dialog on `window` before the app is rendered, to check how it is
 * replaced and what becomes of a tap held on it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppConfig } from '../../config/app_config';
import type { NoticeText } from '../../config/notice_text';
import { buildAppConfig } from '../../config/generated/shipped_app_config';
import { createFakePlatform } from '../../test_support/fakes/fake_platform';
import { FakePreferenceStore } from '../../test_support/fakes/fake_preference_store';
import { renderApp } from '../../test_support/render_app';
import type { DrawnLaunchDialog, HeldTap } from './drawn_launch_dialog';
import { licenseAcceptedKey, noticeShownKey } from './launch_gate_model';
import type { SafeNoticeHtml } from './notice_html';

/**
 * Notice bodies are kept in the config as Base64, so a test that swaps in its own markup has to
 * encode it the same way.
 */
const base64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

/**
 * With no arguments this is a first launch: nothing is stored, so both answers are missing.
 * `change` can alter the config before the app is rendered from it.
 */
function launch(
  stored: Readonly<Record<string, boolean>> = {},
  change: (config: AppConfig) => AppConfig = (config) => config,
) {
  const platform = createFakePlatform({ preferences: new FakePreferenceStore(stored) });
  return renderApp(change(buildAppConfig()), platform);
}

const licenseDialog = () => screen.findByRole('dialog', { name: 'License agreement' });
const noticeDialog = () => screen.findByRole('dialog', { name: 'Notice' });
// A modal dialog hides what lies under it from the accessibility tree, so look past that.
const dashboard = () => screen.queryByRole('region', { name: 'Dashboard page', hidden: true });
/**
 * An empty async `act` lets waiting promise callbacks run and React apply the state they set. The
 * gate's answers go through awaited calls, so their effects are not on the screen right after an
 * event.
 */
const settle = () => act(async () => undefined);

async function tap(dialog: HTMLElement, label: string) {
  fireEvent.click(within(dialog).getByRole('button', { name: label }));
  await settle();
}

function tapOutside(dialog: HTMLElement) {
  // The full-screen layer around the dialog's paper, where a tap outside lands.
  const layer = dialog.closest('.MuiDialog-container');
  // Failing here keeps a test from passing merely because nothing was tapped.
  if (!layer) throw new Error('No dialog container');
  // The dialog takes a click as one outside only if the mouse also went down on this layer, so a
  // lone click would be ignored and the test would prove nothing.
  fireEvent.mouseDown(layer);
  fireEvent.mouseUp(layer);
  fireEvent.click(layer);
}

describe('the launch gate', () => {
  it('on first launch shows the licence over the dashboard, then the notice, then nothing', async () => {
    const { platform, services } = launch();
    const license = await licenseDialog();
    expect(dashboard()).not.toBeNull();
    expect(within(license).getByRole('heading', { name: 'Privacy policy' })).toBeTruthy();
    expect(
      within(license)
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(['DECLINE', 'ACCEPT']);

    await tap(license, 'ACCEPT');
    expect(screen.queryByRole('dialog', { name: 'License agreement' })).toBeNull();
    const notice = await noticeDialog();
    expect(within(notice).getByText(/non-personalised ads only/)).toBeTruthy();
    expect(
      within(notice)
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(['OK']);

    await tap(notice, 'OK');
    expect(screen.queryByRole('dialog')).toBeNull();
    // Neither dialog may leave a route behind: only the first page remains.
    expect(services.navigator.routes).toHaveLength(1);
    // The order matters too: the licence answer is written before the notice is even shown.
    expect(platform.preferences.writes).toEqual([
      { key: licenseAcceptedKey, value: true },
      { key: noticeShownKey, value: true },
    ]);
    expect(platform.appExit.leaveCount).toBe(0);
  });

  it('shows only the notice to a user who accepted the licence but never answered it', async () => {
    // A stored licence answer skips the first dialog, and the missing notice key still calls for
    // the second.
    launch({ [licenseAcceptedKey]: true });
    await noticeDialog();
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
  });

  it('shows nothing once both were answered', async () => {
    const { services } = launch({ [licenseAcceptedKey]: true, [noticeShownKey]: true });
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(services.navigator.routes).toHaveLength(1);
  });

  it('declining leaves the app at once, with the dialog still up, and remembers nothing', async () => {
    const { platform } = launch();
    await tap(await licenseDialog(), 'DECLINE');
    // The model moves to `leaving` before it asks the platform, and goes on to `closed` only when
    // the platform refuses or fails.
    expect(platform.appExit.leaveCount).toBe(1);
    // The platform left: nothing else is drawn in the meantime.
    expect(screen.getByRole('dialog', { name: 'License agreement' })).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'App closed' })).toBeNull();
    expect(platform.preferences.writes).toEqual([]);
  });

  it('when the platform will not leave, declining replaces the whole app with a closed screen', async () => {
    const { platform } = launch();
    // This has to be set before the tap, since DECLINE asks the platform at once. The refusal then
    // takes the model from `leaving` to `closed`.
    platform.appExit.allowed = false;
    await tap(await licenseDialog(), 'DECLINE');
    expect(await screen.findByRole('heading', { name: 'App closed' })).toBeTruthy();
    expect(screen.getByText(/Open the app again/)).toBeTruthy();
    expect(dashboard()).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryAllByRole('button')).toEqual([]);

    // A back press afterwards closes the hidden dialog; it is not a second request to leave.
    platform.systemBack.pressBack();
    await settle();
    // The count stays at 1 because `declineLicense` does nothing unless the licence is the current
    // state.
    expect(platform.appExit.leaveCount).toBe(1);
    expect(platform.preferences.writes).toEqual([]);
  });

  it('back on the licence leaves the app like declining', async () => {
    const { platform } = launch();
    await licenseDialog();
    platform.appExit.allowed = false;
    // Back takes the same path as DECLINE, so here too the refusal ends in the closed screen and
    // nothing is written.
    platform.systemBack.pressBack();
    await settle();
    expect(platform.appExit.leaveCount).toBe(1);
    expect(await screen.findByRole('heading', { name: 'App closed' })).toBeTruthy();
    expect(platform.preferences.writes).toEqual([]);
  });

  it('back on the notice counts as seen', async () => {
    const { platform, services } = launch({ [licenseAcceptedKey]: true });
    await noticeDialog();
    platform.systemBack.pressBack();
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(services.navigator.routes).toHaveLength(1);
    // Back and OK both end in `noticeSeen`, so the answer is stored; on the licence, back would
    // have asked to leave instead.
    expect(platform.preferences.stored.get(noticeShownKey)).toBe(true);
    expect(platform.appExit.leaveCount).toBe(0);
  });

  it.each([
    ['licence', {}, 'License agreement'],
    ['notice', { [licenseAcceptedKey]: true }, 'Notice'],
  ])('a tap outside or Escape leaves the %s up', async (_kind, stored, title) => {
    const { platform } = launch(stored);
    const dialog = await screen.findByRole('dialog', { name: title });
    tapOutside(dialog);
    fireEvent.keyDown(dialog, { key: 'Escape' });
    await settle();
    expect(screen.getByRole('dialog', { name: title })).toBeTruthy();
    expect(platform.preferences.writes).toEqual([]);
    // The dialog still being up is not proof enough for the licence: after a decline it also stays
    // while the app is leaving. Only the untouched count shows that no decline took place.
    expect(platform.appExit.leaveCount).toBe(0);
  });

  it('opens a tapped link with the default handler instead of following it', async () => {
    const { platform } = launch({}, (config) => ({
      ...config,
      licenseAgreement: {
        ...config.licenseAgreement,
        body: base64('<p>Read <a href="https://example.com/terms"><b>the terms</b></a>.</p>'),
      },
    }));
    const license = await licenseDialog();
    // The event is built by hand so that `defaultPrevented` can be read afterwards. It must be
    // cancelable for `preventDefault` to have an effect, and must bubble because it is sent to the
    // bold text inside the link, not to the link itself.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    within(license).getByText('the terms').dispatchEvent(click);
    await settle();
    expect(click.defaultPrevented).toBe(true);
    expect(platform.urlLauncher.launched).toEqual([
      { how: 'default', url: 'https://example.com/terms' },
    ]);
    expect(screen.getByRole('dialog', { name: 'License agreement' })).toBeTruthy();
  });

  it('reports a link the platform cannot open, and shows nothing of it', async () => {
    const { platform } = launch({ [licenseAcceptedKey]: true });
    // From here on the fake claims that no address can be opened, so the tap below has to end in a
    // report.
    platform.urlLauncher.launchable = () => false;
    const notice = await noticeDialog();
    fireEvent.click(within(notice).getByRole('link', { name: 'How our partners use data' }));
    await settle();
    expect(platform.crashReporting.reports.map((report) => String(report.error))).toEqual([
      'Error: Could not launch https://policies.google.com/technologies/partner-sites',
    ]);
    expect(screen.queryByText(/Could not launch/)).toBeNull();
  });

  it('a body that does not decode is reported, no raw error is shown, and the licence is still asked', async () => {
    // React logs the caught rendering error; the test is about what reaches the user.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { platform } = launch({}, (config) => ({
      ...config,
      licenseAgreement: { ...config.licenseAgreement, body: '%%% not base64 %%%' },
    }));
    // The report arrives some time after the render, so the check is repeated until it holds.
    await vi.waitFor(() =>
      expect(platform.crashReporting.reports.map((report) => String(report.error))).toEqual([
        'Error: is not valid Base64 (standard alphabet, padded)',
      ]),
    );
    expect(screen.queryByText(/Base64/)).toBeNull();
    expect(dashboard()).not.toBeNull();

    // The dialog must come up with both buttons even though its body failed, or the user could
    // neither accept nor decline.
    const license = await licenseDialog();
    expect(
      within(license)
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(['DECLINE', 'ACCEPT']);
    // Accepting works as usual from here: the answer is stored and the notice follows.
    await tap(license, 'ACCEPT');
    expect(platform.preferences.stored.get(licenseAcceptedKey)).toBe(true);
    await noticeDialog();
  });

  describe('over a dialog index.html drew before the app started', () => {
    /** A drawn dialog as the page's script leaves it, with a tap on it held or not. */
    function drawn(kind: NoticeText['kind'], tap?: HeldTap, body?: string) {
      // An object rather than a plain boolean, so that a test holding it sees the change `take`
      // makes later.
      const page = { onPage: true };
      const dialog: DrawnLaunchDialog = {
        kind,
        bodyHtml: () => body as SafeNoticeHtml | undefined,
        take: vi.fn(() => {
          page.onPage = false;
          return tap;
        }),
      };
      // Tests call this before `launch()`, just as the page's script has the dialog ready before
      // the app starts.
      window.__launchDialog = dialog;
      return { dialog, page };
    }
    // The fake `take` leaves the global in place, so it is deleted here; otherwise the next test
    // would start with a drawn dialog.
    afterEach(() => {
      delete window.__launchDialog;
    });

    it('takes its place and carries out the tap held on it', async () => {
      // The index counts the dialog's buttons from 0 in document order, DECLINE then ACCEPT, so 1
      // is ACCEPT.
      const { page } = drawn('licenseAgreement', { link: false, index: 1 });
      const { platform } = launch();
      // ACCEPT, then the notice comes up in its turn.
      await noticeDialog();
      expect(page.onPage).toBe(false);
      // One write only: the held tap answered the licence and did not carry over to the notice
      // that followed.
      expect(platform.preferences.writes).toEqual([{ key: licenseAcceptedKey, value: true }]);
    });

    it('shows the body as drawn and carries out a link held on it through the default handler', async () => {
      // The link's address occurs only in this drawn markup, not in the config, so launching it
      // shows that the app's dialog reused the drawn body. Index 0 is the first link in it.
      drawn(
        'consentNotice',
        { link: true, index: 0 },
        '<p><a href="https://example.com/drawn">as drawn</a></p>',
      );
      const { platform } = launch({ [licenseAcceptedKey]: true });
      await noticeDialog();
      await settle();
      expect(platform.urlLauncher.launched).toEqual([
        { how: 'default', url: 'https://example.com/drawn' },
      ]);
      expect(within(await noticeDialog()).getByRole('link').textContent).toBe('as drawn');
    });

    it.each([
      ['when no dialog is due', { [licenseAcceptedKey]: true, [noticeShownKey]: true }, undefined],
      ['for the dialog that is due instead', { [licenseAcceptedKey]: true }, 'Notice'],
    ])('is removed, its tap dropped, %s', async (_case, stored, shown) => {
      // Index 0 is DECLINE on the drawn licence but would be OK on the notice. Carried out on the
      // wrong dialog, the tap would store the notice as seen, which the check for no writes would
      // catch.
      const { dialog, page } = drawn('licenseAgreement', { link: false, index: 0 });
      const { platform } = launch(stored);
      // The first case has no dialog to wait for, so settling alone has to do.
      if (shown) await screen.findByRole('dialog', { name: shown });
      await settle();
      expect(dialog.take).toHaveBeenCalled();
      expect(page.onPage).toBe(false);
      expect(platform.appExit.leaveCount).toBe(0);
      expect(platform.preferences.writes).toEqual([]);
    });
  });
});
