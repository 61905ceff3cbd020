/**
 * The widest the app is laid out. On a wide browser window the app keeps a
 * phone's proportions in a centred column instead of stretching its phone
 * layout across the window; phones are narrower, so nothing changes there.
 */
export const PHONE_COLUMN_WIDTH = 480;
