// A screen besides the first opens once its English texts are in, so that
// no screen ever shows a key (English is every language's fallback).
import { loadEnglishForScreens } from './english';
import { i18n } from './instance';

let pending: Promise<void> | undefined;

/** Fetched once; a failed fetch fails the screen's opening like its own chunk would, and is tried again at the next. */
export function screenTextsReady(): Promise<void> {
  pending ??= loadEnglishForScreens().then(
    (tree) => {
      if (tree) i18n.addFallbackTexts(tree);
    },
    (err: unknown) => {
      pending = undefined;
      throw err;
    },
  );
  return pending;
}
