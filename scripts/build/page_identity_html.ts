import type { PageIdentity } from './app_identity';

const htmlEscape = (text: string) => text.replace(/[&<>"]/g, (char) => `&#${char.charCodeAt(0)};`);

/**
 * index.html with the page's title, theme colour and first background from the configuration.
 * Each text goes in through a function, never as a replacement string, in which "$&", "$'",
 * "$`" and "$$" would be patterns: a name is put in as it is written.
 */
export function withPageIdentity(html: string, identity: PageIdentity): string {
  return html
    .replace(/<title>[^<]*<\/title>/, () => `<title>${htmlEscape(identity.name)}</title>`)
    .replace(
      /(<meta name="theme-color" content=")[^"]*(")/,
      (_whole, before: string, after: string) =>
        `${before}${htmlEscape(identity.themeColour)}${after}`,
    )
    .replace(
      /(background: )#[0-9a-f]{6}(;)/i,
      (_whole, before: string, after: string) => `${before}${identity.backgroundColour}${after}`,
    );
}
