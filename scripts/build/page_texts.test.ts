// @vitest-environment node
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import { withFirstRoute } from './first_paint_html';
import { withPageIdentity } from './page_identity_html';

// Texts of a configuration that a replacement string would read as patterns: the match, the
// page before and after it, and a dollar sign.
const patterns = ["Tips $& and $'", 'Before $` after', 'Price $$5', '$1 $<name>'];

/** A text as the route's drawing puts it in markup. */
const escaped = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * Carries the exact forms both functions search for: a title, the theme-color meta, a six-digit
 * background colour ending in a semicolon, and an empty root element, without which withFirstRoute
 * throws.
 */
const page =
  '<!doctype html><html><head><title>x</title><meta name="theme-color" content="#000000">' +
  '<style>html { background: #000000; }</style></head><body><div id="root"></div></body></html>';

describe('configuration texts put into index.html', () => {
  it.each(patterns)('give the title %j as written, in one head', (name) => {
    const html = withPageIdentity(page, {
      name,
      themeColour: '#1d3b53',
      backgroundColour: '#102030',
    });
    const { document } = new JSDOM(html).window;
    expect(document.title).toBe(name);
    // Read as a pattern, "$`" would copy everything ahead of the title, the opening head tag
    // included, and the count would be two.
    expect(html.match(/<head>/g)).toHaveLength(1);
    expect(document.querySelector('meta[name="theme-color"]')?.getAttribute('content')).toBe(
      '#1d3b53',
    );
    expect(html).toContain('background: #102030;');
  });

  it.each(patterns)('draw the first route and the licence with %j as written, once', (text) => {
    // Both directions are needed, since withFirstRoute returns the page unchanged if either is
    // absent.
    const renders = (['ltr', 'rtl'] as const).map((direction) => ({
      direction,
      markup: `<h1>${escaped(text)}</h1>`,
      styles: [{ dataEmotion: 'css', css: `.a::after{content:"${text.replace(/[<>]/g, '')}"}` }],
      pages: [],
      pageFailures: [],
      launchDialogs: {
        licenseAgreement: `<div role="dialog"><p>${escaped(text)}</p></div>`,
        consentNotice: '<div role="dialog"><p>Notice</p></div>',
      },
    }));
    const html = withFirstRoute(page, renders);
    const { document } = new JSDOM(html).window;
    expect(html.match(/<head>/g)).toHaveLength(1);
    // Catches "$&", which as a pattern would put the matched empty root element back in beside the
    // drawn one.
    expect(html.match(/id="root"/g)).toHaveLength(1);
    // JSDOM runs no inline scripts by default, so the left-to-right route is still in the root and
    // the templates are still in place.
    expect(document.querySelector('#root h1')?.textContent).toBe(text);
    // The dialogs' template comes first because it is inserted ahead of the root; its elements
    // live in `content`, out of reach of a document query.
    const template = document.querySelector('template')?.content;
    expect(template?.querySelector('[role="dialog"] p')?.textContent).toBe(text);
    expect(document.querySelector('style[data-emotion]')?.textContent).toContain(
      text.replace(/[<>]/g, ''),
    );
  });
});
