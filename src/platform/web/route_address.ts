/**
 * The app's routes in the browser's address: the fragment holds the route of the page on top
 * (`https://example.com/apps/calm/#/about`), each path segment percent-encoded.
 */

/** `href` with its fragment replaced by `route`'s. */
export function addressOfRoute(href: string, route: string): string {
  const url = new URL(href);
  url.hash = route.split('/').map(encodeURIComponent).join('/');
  return url.href;
}

/** The route that `href`'s fragment names, or undefined when it names none or is malformed. */
export function routeOfAddress(href: string): string | undefined {
  let fragment: string;
  try {
    fragment = new URL(href).hash.slice(1);
  } catch {
    return undefined;
  }
  if (fragment === '') return undefined;
  try {
    return fragment.split('/').map(decodeURIComponent).join('/');
  } catch {
    return undefined;
  }
}
