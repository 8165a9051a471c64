/**
 * The props that mark a text taken from the app's configuration (its name, titles, artists,
 * card titles): laid out in its own direction, whatever the page's, so that an Arabic title on
 * an English page reads from the right and its punctuation stays in place. The configuration
 * does not name the language its texts are written in, so none is claimed for them: the
 * script alone cannot tell Arabic from Persian or Urdu.
 */
export const configuredText = { dir: 'auto' } as const;
