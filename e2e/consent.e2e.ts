/*
 * Drives the consent form through a first launch, per-purpose choices, a corrupt record, launches
 * that must show no form, and the launch dialogs that come before it. Page state is planted with
 * init scripts ahead of navigation, so it is there before the app's own scripts run. The tests
 * then compare the screen with the outcome promise found on the hooks object and with what was
 * written to localStorage. Checks that no form is present follow a wait for the outcome or for a
 * settled page, because absence would otherwise hold too early.
 */
import { expect, test, type Page } from '@playwright/test';
import { variantPort } from '../playwright.config';
import { preAcceptLaunchDialogs } from './support/app';

// A first launch: nothing stored but the launch dialogs' answers.
test.use({ storageState: { cookies: [], origins: [] } });

/** Whether the user must be asked: the test configuration's build answers as scripted. */
interface ConsentAnswers {
  requirement?: 'required' | 'notRequired';
}

/**
 * The answers travel as an argument because the init script is serialised and cannot capture
 * variables of the test. It runs again on every load, so a reload gets the same answers on a fresh
 * hooks object.
 */
async function openApp(page: Page, consentAnswers: ConsentAnswers = {}, url = '/') {
  await preAcceptLaunchDialogs(page);
  await page.addInitScript((answers) => {
    (window as unknown as { __APP_TEST_HOOKS__: object }).__APP_TEST_HOOKS__ = {
      consentAnswers: answers,
    };
  }, consentAnswers);
  await page.goto(url);
  // The consent form may already cover the dashboard (and hide it from the accessibility tree).
  await dashboard(page).waitFor();
}

const dashboard = (page: Page) =>
  page.getByRole('region', { name: 'Dashboard page', includeHidden: true });

/**
 * Evaluating a promise waits for it to settle, so calling this also waits for the consent
 * decision. After a reload it reads the new page's promise, not the earlier one.
 */
const consentOutcome = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { __APP_TEST_HOOKS__: { consentOutcome: Promise<string> } })
        .__APP_TEST_HOOKS__.consentOutcome,
  );
/** A stored preference: one JSON value per key, so a text is stored quoted. */
const stored = (page: Page, key: string) =>
  page.evaluate((name) => window.localStorage.getItem(`app.${name}`), key);
const form = (page: Page) => page.getByRole('dialog', { name: 'Your privacy' });

test('the consent form appears over the dashboard on a first launch, and not once consent is obtained', async ({
  page,
}) => {
  await openApp(page);
  await expect(form(page)).toBeVisible();
  await expect(form(page)).toContainText('store and read identifiers on this device');
  // The form covers the dashboard, which the dialog hides from assistive technology meanwhile.
  await expect(
    page.getByRole('region', { name: 'Dashboard page', includeHidden: true }),
  ).toBeVisible();

  // Role names match by substring and ignore case by default, so without "exact" this would also
  // find "Do not consent" and fail as ambiguous.
  await form(page).getByRole('button', { name: 'Consent', exact: true }).click();
  await expect(form(page)).toBeHidden();
  expect(await consentOutcome(page)).toBe('formShown');
  // Two parses, because the record is JSON text stored as a JSON string. A missing key becomes
  // null through both parses, so the matcher fails on it instead of a syntax error being thrown.
  expect(JSON.parse(JSON.parse((await stored(page, 'consentRecord')) ?? 'null'))).toMatchObject({
    status: 3,
    purposes: { storage: true, personalisedAds: true, measurement: true },
  });
  const tcString = JSON.parse((await stored(page, 'IABTCF_TCString')) ?? 'null') as string;
  expect(tcString).toMatch(/^C[A-Za-z0-9_-]+$/);

  // Reloading in the same context keeps localStorage, so this is a second launch with the decision
  // already recorded.
  await page.reload();
  await dashboard(page).waitFor();
  expect(await consentOutcome(page)).toBe('formNotNeeded');
  await expect(form(page)).toHaveCount(0);
  // The start-up deleted the consent string; the update stored it again from the decision.
  expect(JSON.parse((await stored(page, 'IABTCF_TCString')) ?? 'null')).toMatch(/^C/);
});

test('per-purpose choices are kept as chosen', async ({ page }) => {
  await openApp(page);
  await form(page).getByRole('button', { name: 'Manage options' }).click();
  // Just one switch is turned on; the record below must hold false for the two purposes left
  // alone.
  await form(page)
    .getByRole('switch', { name: /Ad measurement/ })
    .check();
  await form(page).getByRole('button', { name: 'Confirm choices' }).click();
  await expect(form(page)).toBeHidden();
  expect(JSON.parse(JSON.parse((await stored(page, 'consentRecord')) ?? 'null'))).toMatchObject({
    purposes: { storage: false, personalisedAds: false, measurement: true },
  });
});

test('a corrupt consent record is read as unknown: the form is shown again', async ({ page }) => {
  // The outer layer is a valid JSON string and only the text inside it is cut off, so the fault
  // lies in the record and not in the stored preference around it.
  await page.addInitScript(() =>
    window.localStorage.setItem('app.consentRecord', JSON.stringify('{"status":3,')),
  );
  await openApp(page);
  await expect(form(page)).toBeVisible();
  await form(page).getByRole('button', { name: 'Do not consent' }).click();
  await expect(form(page)).toBeHidden();
  await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
});

/**
 * Must be registered before the page is opened, or the chunk may already have been fetched.
 */
const failedFetch = (page: Page, chunk: string) =>
  page.route(new RegExp(`/assets/${chunk}-[^/]*\\.js$`), (route) => route.abort());

for (const [name, openScripted, outcome] of [
  [
    'consent is not required',
    (page: Page) =>
      openApp(page, { requirement: 'notRequired' }, `http://127.0.0.1:${variantPort}/`),
    'formNotNeeded',
  ],
  [
    'the update fails (its code cannot be fetched)',
    async (page: Page) => {
      await failedFetch(page, 'consent_update');
      await openApp(page);
    },
    'updateFailed',
  ],
  [
    'the form fails to load (its code cannot be fetched)',
    async (page: Page) => {
      await failedFetch(page, 'consent_form_module');
      await openApp(page);
    },
    'formLoadFailed',
  ],
] as const) {
  test(`no form is shown when ${name}`, async ({ page }) => {
    await openScripted(page);
    // Waiting for the outcome comes first: a count of zero would also hold while the decision is
    // still pending.
    expect(await consentOutcome(page)).toBe(outcome);
    await expect(form(page)).toHaveCount(0);
  });
}

test.describe('with the first-launch questions still open', () => {
  const license = (page: Page) => page.getByRole('dialog', { name: 'License agreement' });
  // Also a form drawn under the dialog on top, which hides it from assistive technology.
  const anyForm = (page: Page) =>
    page.getByRole('dialog', { name: 'Your privacy', includeHidden: true });
  const settled = async (page: Page) => {
    await page.addInitScript(() => {
      (window as unknown as { __APP_TEST_HOOKS__: object }).__APP_TEST_HOOKS__ = {};
    });
    await page.goto('/');
    await license(page).waitFor();
    // By now the form's code is in and the consent update has run.
    await page.waitForLoadState('networkidle');
  };

  test('the consent form waits until the licence and the notice are answered', async ({ page }) => {
    await settled(page);
    await expect(anyForm(page)).toHaveCount(0);
    // Focus still on the licence shows that no form took it while waiting.
    await expect(license(page)).toBeFocused();
    await license(page).getByRole('button', { name: 'ACCEPT' }).click();
    const notice = page.getByRole('dialog', { name: 'Notice' });
    await expect(notice).toBeVisible();
    await expect(anyForm(page)).toHaveCount(0);
    await notice.getByRole('button', { name: 'OK' }).click();

    await expect(form(page)).toBeVisible();
    await form(page).getByRole('button', { name: 'Do not consent' }).click();
    expect(await consentOutcome(page)).toBe('formShown');
  });

  test('after a decline the consent form never shows and nothing is recorded', async ({ page }) => {
    await settled(page);
    await license(page).getByRole('button', { name: 'DECLINE' }).click();
    await expect(page.getByRole('heading', { name: 'App closed' })).toBeVisible();
    expect(await consentOutcome(page)).toBe('launchDeclined');
    await expect(anyForm(page)).toHaveCount(0);
    // A key that was never written reads as null, so no parsing is needed here.
    expect(await stored(page, 'consentRecord')).toBeNull();
  });
});
