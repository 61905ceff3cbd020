import { useLanguage } from './useLanguage';

/**
 * The letter spacing of the small capitals labels, for the language shown:
 * Arabic letters join one another and the script has no capitals to open up,
 * so its labels take none.
 */
export function useTracking(): (spacing: number) => number {
  const language = useLanguage();
  return (spacing) => (language === 'ar' ? 0 : spacing);
}
