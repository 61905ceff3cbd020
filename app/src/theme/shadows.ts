import { colors } from './colors';

/** Drop shadow of the white panels (cards, sheets), on both platforms. */
export const panelShadow = {
  shadowColor: colors.shadow,
  shadowOffset: { width: 0, height: 2 },
  shadowOpacity: 0.06,
  shadowRadius: 8,
  elevation: 2,
} as const;
