import { useTranslation } from './useTranslation';

import { isRightToLeft, pickLanguage } from './languages';

const MIRRORED = { transform: [{ scaleX: -1 }] } as const;

/** For icons that point (back arrows): turned around while the app reads right to left. */
export function useMirrorStyle(): typeof MIRRORED | null {
  const { i18n } = useTranslation();
  return isRightToLeft(pickLanguage(i18n.language, [])) ? MIRRORED : null;
}
