// Which language the app speaks: the one chosen in the profile, else the
// first of the device's languages the app has, else English.

const LANGUAGES = ['en', 'fr', 'ar'] as const;
export type Language = (typeof LANGUAGES)[number];

export const DEFAULT_LANGUAGE: Language = 'en';

function isLanguage(value: unknown): value is Language {
  return typeof value === 'string' && (LANGUAGES as readonly string[]).includes(value);
}

/** `deviceTags`: the device's languages in its order of preference, as BCP 47 tags ("fr-CA", "ar"). */
export function pickLanguage(
  chosen: string | null | undefined,
  deviceTags: readonly string[],
): Language {
  if (isLanguage(chosen)) return chosen;
  for (const tag of deviceTags) {
    const base = tag.split(/[-_]/)[0]?.toLowerCase();
    if (isLanguage(base)) return base;
  }
  return DEFAULT_LANGUAGE;
}

export function isRightToLeft(language: Language): boolean {
  return language === 'ar';
}
