import { expect, type Page } from '@playwright/test';
import { configsPort } from '../../playwright.config';
import type { AppConfig } from '../../src/config/app_config';
import { pageLabels } from '../../src/app/shell/page_labels';
import type { ActivityKind } from '../../src/config/activity';

/** An activity kind, as its enum value or its text. */
type KindName = ActivityKind | `${ActivityKind}`;
import { openApp, type AdScript } from './app';

/** The address of a configuration's build (see scripts/configs/serve_configs.mjs). */
export function configUrl(name: string): string {
  return `http://127.0.0.1:${configsPort}/${name}/`;
}

/**
 * Opens the build of the configuration `name` past its launch dialogs, with none of its
 * interstitials loading (so that no ad covers a page), failing the test on any uncaught error.
 * Its first request builds it: allow for that in the test's time-out.
 */
export async function openConfiguration(page: Page, name: string, config: AppConfig) {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  const scripts: Record<string, AdScript> = Object.fromEntries(
    config.interstitialAdUnits.map((unit) => [unit.adUnitId, { load: 'never' }]),
  );
  await openApp(page, configUrl(name), scripts);
  return { errors };
}

/** The region of the page on top, by its kind's label. */
export function pageRegion(page: Page, kind: KindName) {
  return page.getByRole('region', { name: pageLabels[kind as ActivityKind] });
}

/** The tappable cards of the dashboard on screen, in the grid's order. */
export function dashboardCards(page: Page) {
  return pageRegion(page, 'dashboard').locator('[data-card-box] > button');
}

/** Opens the drawer from the page of `kind` on top, and resolves to it. */
export async function openDrawer(page: Page, kind: KindName) {
  await pageRegion(page, kind).getByRole('button', { name: 'Open navigation menu' }).click();
  const drawer = page.getByRole('navigation', { name: 'Navigation menu' });
  await expect(drawer).toBeVisible();
  return drawer;
}
