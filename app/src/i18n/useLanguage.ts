import { useTranslation } from './useTranslation';

import { pickLanguage, type Language } from './languages';

/** The language the app speaks now; a change of language redraws the caller. */
export function useLanguage(): Language {
  const { i18n } = useTranslation();
  return pickLanguage(i18n.language, []);
}
