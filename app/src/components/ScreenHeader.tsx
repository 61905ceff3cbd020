import { colors } from '@/theme';

/** The white bar with rounded lower corners that tops the about and sponsors screens. */
export const headerPanel = {
  flexDirection: 'row',
  alignItems: 'center',
  gap: 16,
  paddingHorizontal: 20,
  paddingBottom: 20,
  backgroundColor: colors.surface,
  borderBottomLeftRadius: 28,
  borderBottomRightRadius: 28,
  shadowColor: colors.shadow,
  shadowOpacity: 0.05,
  shadowRadius: 10,
  shadowOffset: { width: 0, height: 4 },
  elevation: 2,
} as const;
