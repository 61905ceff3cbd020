/**
 * The browser's languages in its order of preference, as BCP 47 tags. Read
 * from the navigator itself: the localisation module also works out number
 * separators for every tag, and its first number formatting loads the
 * browser's locale data, a cost the start-up would pay for nothing.
 */
export function deviceLanguageTags(): string[] {
  if (typeof navigator === 'undefined') return [];
  if (navigator.languages?.length) return [...navigator.languages];
  return navigator.language ? [navigator.language] : [];
}
