/** The element of the page of `route` (see `RouteSlot`). */
export const routeKeyAttribute = 'data-route-key';

/** The element that has the keyboard focus, if any does. */
export function focusedElement(): HTMLElement | undefined {
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : undefined;
}
