/*
 * Checks what the finished builds contain, partly by reading their files from disk and partly by
 * loading them in a browser. The disk checks search for marker texts, either in the start-up code
 * alone or in every chunk of a build. The browser checks use the shipped build through `baseURL`,
 * the test build on `variantPort`, and a small server of their own that puts `dist` under a
 * sub-path. Nothing here makes a build: the folders must exist, and be up to date, before the
 * tests run.
 */
import { expect, test } from '@playwright/test';
import { JSDOM } from 'jsdom';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { shippedUrl, variantPort } from '../playwright.config';
import { preAcceptLaunchDialogs, routes } from './support/app';
import { e2eDisplayName, e2eLicenseSentence } from './fixtures/e2e_texts';

// What the builds in dist/ (the shipped configuration) and dist-e2e/ (the test one) carry.
test.use({ baseURL: shippedUrl });

/**
 * The code the page loads to start: the entry script and the chunks index.html preloads with
 * it (the start-up's later stages), as one text.
 */
const entryScript = (distDir: string) => {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const src = /<script type="module"[^>]*src="([^"]+)"/.exec(html)?.[1];
  if (!src) throw new Error(`${distDir}/index.html names no entry script.`);
  const preloads = [...html.matchAll(/<link rel="modulepreload"[^>]*href="([^"]+)"/g)].map(
    ([, href]) => href ?? '',
  );
  // `join` puts the path below the build's folder whether it begins with a slash or not:
  // "/assets/a.js" becomes "dist/assets/a.js".
  const code = [src, ...preloads].map((file) => readFileSync(join(distDir, file), 'utf8'));
  // Read the right files: the composition root's own message is among them.
  expect(code.join('\n')).toContain('The page has no #root element.');
  return code.join('\n');
};

test('the shipped start-up code holds no test-hook code', () => {
  const entry = entryScript('dist');
  // The markers are texts and property names because a minifier renames local variables but leaves
  // the contents of strings alone.
  for (const marker of ['navigationLog', 'No activity has the route', '__analyticsEvents']) {
    expect(entry).not.toContain(marker);
  }
});

/** All the code of a build, every chunk, as one text. */
const allScripts = (distDir: string) =>
  readdirSync(join(distDir, 'assets'))
    .filter((file) => file.endsWith('.js'))
    .map((file) => readFileSync(join(distDir, 'assets', file), 'utf8'))
    .join('\n');

test("only the browser tests' builds carry the test-ad network's scripts and the test answers", () => {
  // A message or a script's name of each of src/test_support/test_build/'s stand-ins.
  const markers = [
    'neverReportsDismissal',
    'The test-ad network was told to fail this load.',
    'The test-ad network was told to fail its initialisation.',
    'adScripts',
    'consentAnswers',
  ];
  const shipped = allScripts('dist');
  // The test-ad network itself ships: the browser app shows its labelled creatives.
  expect(shipped).toContain('This is a test interstitial.');
  // The second argument names the marker in a failure, which would otherwise show little more than
  // the text of a whole build.
  for (const marker of markers) expect(shipped, marker).not.toContain(marker);
  // The same markers must be present in the test builds. Without this half, a marker renamed in
  // the source would make the check above pass while proving nothing.
  for (const testBuild of ['dist-e2e', 'dist-e2e-shipped']) {
    const code = allScripts(testBuild);
    for (const marker of markers) expect(code, `${testBuild}: ${marker}`).toContain(marker);
  }
});

test("the shipped player's controls carry no redraw probes (only the redraw benchmark's build does)", () => {
  const shipped = allScripts('dist');
  // The probes' names: each control's, as a string.
  for (const name of ['SeekBar', 'PlayPauseButton', 'TrackListView']) {
    // Any of the three quote styles may be left after minifying. The name must fill the whole
    // string, so "SeekBar" counts but "SeekBarThumb" does not.
    expect(shipped, name).not.toMatch(new RegExp(`["'\`]${name}["'\`]`));
  }
});

test('the shipped start-up code leaves the player-only code (engine, media session, ID3 reader) to a later chunk', () => {
  const entry = entryScript('dist');
  // A message of the audio engine, a media-session action name, the ID3 reader's worker.
  for (const marker of ['The engine was disposed.', 'previoustrack', 'id3_worker']) {
    expect(entry).not.toContain(marker);
  }
});

test('the shipped start-up code leaves out code the first route never runs', () => {
  const entry = entryScript('dist');
  // Each pair holds the explanation shown on failure and the text to look for.
  for (const [what, marker] of [
    ["the buttons' ripple (fetched at the first press)", 'MuiTouchRipple'],
    ['the temporary directory (fetched with the first file)', 'not a file in'],
    ["the theme's source form (never run)", 'unstable_createBreakpoints'],
  ]) {
    expect(entry, what).not.toContain(marker);
  }
});

test("the shipped index.html draws the pages the dashboard's cards open, in both directions, after the first route", () => {
  const html = readFileSync(join('dist', 'index.html'), 'utf8');
  // JSDOM does not run the page's scripts by default, so this is the document as it was written to
  // disk, before the app touches it.
  const { document } = new JSDOM(html).window;
  // At the end of the body, after everything the first paint needs, as text the parser leaves
  // alone until a tap asks for its page.
  const carriers = [...document.querySelectorAll('script[type="text/x-drawn-page"]')];
  expect(html.indexOf('text/x-drawn-page')).toBeGreaterThan(html.indexOf('id="root"'));
  const drawn = carriers.map((carrier) => {
    // A script element keeps its content as plain text. Parsing it in a template gives elements to
    // query without adding them to the document.
    const template = document.createElement('template');
    template.innerHTML = carrier.textContent ?? '';
    const page = template.content.firstElementChild;
    // The carrier repeats the page's name and direction. The two must agree, or choosing a carrier
    // by its attributes would give a different page.
    expect(page?.getAttribute('data-drawn-page')).toBe(carrier.getAttribute('data-drawn-page'));
    expect(page?.getAttribute('data-direction')).toBe(carrier.getAttribute('data-direction'));
    return page as Element;
  });
  // The expected pages come from the cards themselves, so the drawn pages are compared with what
  // the dashboard can really open.
  const opened = [...document.querySelectorAll('#root [data-opens]')].map((card) =>
    card.getAttribute('data-opens'),
  );
  expect(opened).toHaveLength(2);
  for (const direction of ['ltr', 'rtl']) {
    const pages = drawn.filter((page) => page.getAttribute('data-direction') === direction);
    // Each direction must hold exactly the pages the cards open, with none missing, extra or
    // doubled. `opened` is copied before sorting because `sort` reorders in place and both
    // directions use it.
    expect(pages.map((page) => page.getAttribute('data-drawn-page')).sort()).toEqual(
      [...opened].sort(),
    );
    for (const page of pages) {
      // Its own style rules, its app bar with the back arrow, and its content.
      expect(page.querySelector('style')?.textContent?.length).toBeGreaterThan(1000);
      expect(page.querySelector('header button[aria-label="Back"]')).not.toBeNull();
      expect(page.querySelector('[data-route-key]')).toBeNull();
    }
    // The contents are joined because the track title needs to be on only one of the pages; the
    // row and "Now playing" checks below also look across all of them.
    const texts = pages.map((page) => page.querySelector('[data-content]')?.textContent ?? '');
    expect(texts.join('\n')).toContain('نسيم الصباح - فرقة الواحة');
    const rows = pages.flatMap((page) => [
      ...page.querySelectorAll('[aria-label="Tracks"] li [role="button"]'),
    ]);
    expect(rows.length).toBeGreaterThan(3);
    expect(pages.some((page) => page.querySelector('[aria-label="Now playing"]'))).toBe(true);
  }
});

test.describe("the toolkit's texts of a right-to-left device", () => {
  for (const [locale, expected] of [
    // Arabic's travel with the right-to-left support; the others come in a chunk each.
    ['ar-EG', ['right_to_left_support']],
    ['fa-IR', ['fa', 'right_to_left_support']],
  ] as const) {
    test(`${locale}: fetches ${expected.join(' and ')}, asked for by index.html`, async ({
      browser,
    }) => {
      // The locale belongs to the browser context, so each case makes its own and closes it at the
      // end.
      const context = await browser.newContext({ locale });
      const page = await context.newPage();
      await preAcceptLaunchDialogs(page);
      // Gives the chunk's name without its hash, so "/assets/fa-Ab12.js" becomes "fa"; any other
      // address gives undefined and is ignored.
      const chunkOf = (url: string) =>
        /\/assets\/(ar|fa|he|ps|ur|right_to_left_support)-[\w-]+\.js$/.exec(url)?.[1];
      const asked = new Set<string>();
      // The chunks that must be asked for beside the right-to-left support: `fa` for fa-IR, none
      // for ar-EG.
      const others = expected.filter((chunk) => chunk !== 'right_to_left_support');
      let othersAsked = () => {};
      // The promise's callback runs at once, so `othersAsked` is already the real resolver when
      // the first request arrives. Calling it again later has no effect.
      const allOthersAsked = new Promise<void>((resolve) => (othersAsked = resolve));
      page.on('request', (request) => {
        const chunk = chunkOf(request.url());
        if (chunk) asked.add(chunk);
        if (others.every((other) => asked.has(other))) othersAsked();
      });
      // The support's answer is held until the language's chunk has been asked for: a chunk
      // that index.html asks for beside it comes anyway, one that the support's code imports
      // never would (timings alone cannot tell the two apart on a fast link).
      let askedBeforeSupport = false;
      await page.route(/\/assets\/right_to_left_support-[\w-]+\.js$/, async (route) => {
        // After five seconds without the language's chunk the answer is false and the request
        // still goes on, so the test ends in a failed check and not in a page that never finishes
        // loading.
        askedBeforeSupport = await Promise.race([
          allOthersAsked.then(() => true),
          new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 5000)),
        ]);
        await route.continue();
      });
      // Arabic has no other chunk to wait for, so the promise is settled before the page loads and
      // the support passes through immediately.
      if (others.length === 0) othersAsked();
      await page.goto('/');
      await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
      // `expected` is written in sorted order to match. The set counts a repeated request once,
      // while a chunk of another language makes the lists differ.
      expect([...asked].sort()).toEqual(expected);
      expect(askedBeforeSupport).toBe(true);
      await context.close();
    });
  }
});

test.describe('each build carries its configuration', () => {
  for (const [build, url, name, colour] of [
    ['shipped', '/', 'أنغام هادئة', '#000000'],
    ['test', `http://127.0.0.1:${variantPort}/`, e2eDisplayName, '#1d3b53'],
  ] as const) {
    test(`the ${build} build: title, theme colour and manifest`, async ({ page }) => {
      // "/" resolves against the shipped build's `baseURL`; the test build's full address
      // overrides it.
      await page.goto(url);
      await expect(page).toHaveTitle(name);
      await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', colour);
      // Fetched inside the page so that `link.href` is already resolved. A page without the link
      // gives an empty object, which then fails the comparison below.
      const manifest = await page.evaluate(async () => {
        const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
        return link ? ((await (await fetch(link.href)).json()) as Record<string, unknown>) : {};
      });
      expect(manifest).toMatchObject({ name, short_name: name, theme_color: colour });
    });
  }
});

test('the test build carries its name and licence, which hold "$&", "$\'", "$`" and "$$", as written', async ({
  browser,
}) => {
  const html = readFileSync(join('dist-e2e', 'index.html'), 'utf8');
  // In a replacement string, "$&" stands for the matched text and "$`" for everything before it. A
  // name inserted that way would repeat parts of the page, so one head and one root show that it
  // went in as written.
  expect(html.match(/<head>/g)).toHaveLength(1);
  expect(html.match(/<div id="root"/g)).toHaveLength(1);
  // A first launch: nothing stored, so the licence comes first.
  const context = await browser.newContext({ storageState: { cookies: [], origins: [] } });
  const page = await context.newPage();
  await page.goto(`http://127.0.0.1:${variantPort}/`);
  await expect(page).toHaveTitle(e2eDisplayName);
  const license = page.getByRole('dialog', { name: 'License agreement' });
  await expect(license.getByText(e2eLicenseSentence, { exact: true })).toBeVisible();
  await context.close();
});

test.describe('under a sub-path', () => {
  let server: Server;
  let base = '';
  test.beforeAll(async () => {
    const root = normalize('dist');
    server = createServer((request, response) => {
      const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
      // Everything outside the prefix is a 404, which is how the first test below notices a
      // request that ignores the sub-path.
      if (!path.startsWith('/apps/calm/')) {
        response.writeHead(404).end();
        return;
      }
      let file = normalize(join(root, path.slice('/apps/calm/'.length)));
      // The separator is part of the test: "dist-e2e/index.html" begins with "dist" but not with
      // "dist/", so it does not count as inside.
      const inside = file.startsWith(root + sep);
      // A missing file, a folder or the bare prefix gets index.html with status 200. For
      // "/apps/calm/" the remaining path is empty, which leads to the folder itself and so to this
      // branch.
      if (!inside || !statSync(file, { throwIfNoEntry: false })?.isFile()) {
        file = join(root, 'index.html');
      }
      // The type of the scripts matters: browsers refuse to run a module that is served without a
      // JavaScript type.
      const types: Record<string, string> = {
        '.html': 'text/html',
        '.js': 'text/javascript',
        '.css': 'text/css',
        '.json': 'application/json',
        '.webmanifest': 'application/manifest+json',
      };
      response.writeHead(200, {
        'content-type': types[extname(file)] ?? 'application/octet-stream',
      });
      response.end(readFileSync(file));
    });
    // Port 0 lets the system pick a free one, so `base` can be put together only after the server
    // is listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const address = server.address();
    if (address === null || typeof address === 'string') throw new Error('No port');
    base = `http://127.0.0.1:${address.port}/apps/calm/`;
  });
  test.afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  test.beforeEach(async ({ page }) => {
    await preAcceptLaunchDialogs(page);
    // No consent form over the page: a decision is stored, as the consent platform keeps it.
    await page.addInitScript(() => {
      const record = {
        status: 3,
        purposes: { storage: false, personalisedAds: false, measurement: false },
        decidedAt: 1700000000000,
      };
      // The stored value is a JSON string whose content is JSON again, hence the two calls.
      window.localStorage.setItem('app.consentRecord', JSON.stringify(JSON.stringify(record)));
    });
  });

  test('the app starts and loads its pictures from there', async ({ page }) => {
    const outside: string[] = [];
    // Attached before the page opens, so that the very first responses are seen too.
    page.on('response', (response) => {
      if (response.status() === 404) outside.push(response.url());
    });
    await page.goto(base);
    const dashboard = page.getByRole('region', { name: 'Dashboard page' });
    await expect(dashboard).toBeVisible();
    const image = await dashboard.evaluate((element) => getComputedStyle(element).backgroundImage);
    expect(image).toContain('/apps/calm/downloaded_assets/');
    expect(outside).toEqual([]);
  });

  test('an address with a page route opens that page above the dashboard', async ({ page }) => {
    await page.goto(`${base}#${routes.about}`);
    await expect(page.getByRole('region', { name: 'About page' })).toBeVisible();
    // The page was opened directly by its address, so this works only if the app has put the
    // dashboard beneath it in the history.
    await page.goBack();
    await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
    expect(page.url()).toBe(`${base}#${routes.dashboard}`);
  });
});
