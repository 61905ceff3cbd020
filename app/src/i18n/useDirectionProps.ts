import { isRightToLeft } from './languages';
import { useLanguage } from './useLanguage';

/**
 * The `dir` a web view hands to the views inside it, so that their start and
 * end sides follow the language. Spread on a View (react-native-web reads
 * it; React Native's types don't know it).
 */
export function useDirectionProps(): object {
  return { dir: isRightToLeft(useLanguage()) ? 'rtl' : 'ltr' };
}
