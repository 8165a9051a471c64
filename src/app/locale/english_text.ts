/**
 * The props that mark one of the app's own texts, which are English: on a page in another
 * language (a right-to-left device) it is read out as English and laid out in its own
 * direction, so that its full stops stay at its end.
 */
export const englishText = { lang: 'en', dir: 'auto' } as const;
