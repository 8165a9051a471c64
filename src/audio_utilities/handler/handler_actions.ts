/** The extras of a custom action, by name. */
export type CustomActionExtras = Readonly<Record<string, unknown>>;

/** The custom actions the model sends to a handler. */
export type CustomActionName =
  'dispose' | 'loadBackgroundImage' | 'updateTrackDuration' | 'handleError';

/** A custom action with its extras, for the typed entry `send`. */
export type HandlerAction =
  | { readonly name: 'dispose' }
  | { readonly name: 'loadBackgroundImage'; readonly path: string }
  | { readonly name: 'updateTrackDuration'; readonly duration: number }
  | { readonly name: 'handleError'; readonly error: unknown };

export function takesAction(actions: ReadonlySet<string>, name: string): name is CustomActionName {
  return actions.has(name);
}

/** A media button of the system: the play/pause button, or its next and previous variants. */
export type MediaButton = 'media' | 'next' | 'previous';
