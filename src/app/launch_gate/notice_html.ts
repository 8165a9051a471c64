import DOMPurify, { type WindowLike } from 'dompurify';
import { decodeNoticeBody } from '../../config/check_app_config';
import { outsideAddressKind } from '../../platform/outside_address';

// Text structure and links only. Anything that runs code, loads content or can be styled to
// cover the app (scripts, frames, embeds, forms, images, styles, classes, ids) is dropped.
const allowedTags = [
  'a',
  'abbr',
  'b',
  'blockquote',
  'br',
  'code',
  'dd',
  'del',
  'div',
  'dl',
  'dt',
  'em',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'i',
  'ins',
  'li',
  'mark',
  'ol',
  'p',
  'pre',
  'q',
  's',
  'small',
  'span',
  'strong',
  'sub',
  'sup',
  'u',
  'ul',
];
const allowedAttributes = ['href', 'title', 'dir', 'lang'];
// Links leave the app through the platform's default handler; only schemes it can hand on.
// The full address rule (no user information, a host for web pages) is applied afterwards.
const allowedUrls = /^(?:https?|mailto|tel|sms):/i;

declare const sanitized: unique symbol;
/** Notice HTML that went through `sanitizeNoticeHtml` (here, or in the build). */
export type SafeNoticeHtml = string & { readonly [sanitized]: true };

/** Turns notice HTML into HTML that is safe to insert. */
export type NoticeSanitizer = (html: string) => SafeNoticeHtml;

/**
 * Removes from notice HTML everything but text structure and links to outside addresses. A
 * link the URL launcher would refuse keeps its text and loses its address, so it never shows
 * as a link. `view` is the window whose parser does the work: by default the page's own; a
 * DOM made for the purpose where there is no page (the build). A window the sanitiser cannot
 * work in is an error: nothing is ever passed through unsanitised.
 */
export function sanitizeNoticeHtml(
  html: string,
  view?: WindowLike & Pick<Window, 'document'>,
): SafeNoticeHtml {
  const purify = view ? DOMPurify(view) : DOMPurify;
  if (!purify.isSupported) throw new Error('Notice HTML cannot be sanitised in this window.');
  const fragment = purify.sanitize(html, {
    ALLOWED_TAGS: allowedTags,
    ALLOWED_ATTR: allowedAttributes,
    ALLOWED_URI_REGEXP: allowedUrls,
    // Only `href` holds an address; the others would otherwise be checked as one.
    ADD_URI_SAFE_ATTR: ['dir', 'lang'],
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    ALLOW_UNKNOWN_PROTOCOLS: false,
    RETURN_DOM_FRAGMENT: true,
  });
  // Typed as nullable; an empty body still gives a fragment.
  if (fragment === null) return '' as SafeNoticeHtml;
  for (const element of fragment.querySelectorAll('[href]')) {
    if (outsideAddressKind(element.getAttribute('href') ?? '') === undefined) {
      element.removeAttribute('href');
    }
  }
  const holder = (view ?? window).document.createElement('div');
  holder.append(fragment);
  return holder.innerHTML as SafeNoticeHtml;
}

/**
 * A notice body as safe HTML: Base64, then UTF-8, then sanitised. Throws on a body that is
 * not valid Base64 or UTF-8 (a configuration error).
 */
export function noticeBodyHtml(
  body: string,
  sanitize: NoticeSanitizer = sanitizeNoticeHtml,
): SafeNoticeHtml {
  return sanitize(decodeNoticeBody(body));
}
