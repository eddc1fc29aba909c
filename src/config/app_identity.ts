// The app's name and languages, apart from the root component, so that the
// signed-in part (loaded after it) reads them without importing the root.

/** The browser tab's title, also while the signed-in screens are shown. */
export const APP_TITLE = 'Tallavo';
/** The interface speaks Spanish; English is the second choice for the platform's own texts. */
export const APP_LOCALES = ['es', 'en'] as const;
