// The app's palette. Screens and controls take their colours from here so the
// accent green and the greys stay one consistent set.

export const colors = {
  white: '#ffffff',
  black: '#000000',

  // Accent green: 600 is the middle shade (fills, spinners, check marks),
  // 700 the pressed fill, 400 the focus border.
  green50: '#f0fdf4',
  green100: '#dcfce7',
  green200: '#bbf7d0',
  green400: '#4ade80',
  green500: '#22c55e',
  green600: '#16a34a',
  green700: '#15803d',
  green800: '#166534',
  // The deep green behind the logo on the welcome screen.
  forest: '#064e3b',

  dark: '#0f172a',
  slate700: '#334155',
  slate600: '#475569',
  grey: '#64748b',
  greyLight: '#94a3b8',
  greyLighter: '#cbd5e1',
  slate200: '#e2e8f0',
  slate100: '#f1f5f9',
  slate50: '#f8fafc',

  red50: '#fef2f2',
  red100: '#fee2e2',
  red300: '#fca5a5',
  red500: '#ef4444',
  red600: '#dc2626',
  red800: '#991b1b',

  blue100: '#dbeafe',
  blue500: '#3b82f6',
  blue800: '#1e40af',

  amber100: '#fef3c7',
  amber500: '#f59e0b',
  amber800: '#92400e',

  orange100: '#ffedd5',
  orange500: '#f97316',
  orange800: '#9a3412',

  purple100: '#ede9fe',
  purple500: '#8b5cf6',

  indigo500: '#6366f1',
  teal500: '#14b8a6',

  // Behind a modal layer (picker sheet, web alert dialog).
  backdrop: 'rgba(0, 0, 0, 0.4)',
  // Unread notifications: the pale green, half transparent.
  unreadTint: 'rgba(220, 252, 231, 0.5)',
} as const;

/** Drop shadow of the white panels (cards, sheets), on both platforms. */
export const panelShadow = {
  shadowColor: colors.dark,
  shadowOffset: { width: 0, height: 2 },
  shadowOpacity: 0.06,
  shadowRadius: 8,
  elevation: 2,
} as const;

/** The white bar with rounded lower corners that tops the about and sponsors screens. */
export const headerPanel = {
  flexDirection: 'row',
  alignItems: 'center',
  gap: 16,
  paddingHorizontal: 20,
  paddingBottom: 20,
  backgroundColor: colors.white,
  borderBottomLeftRadius: 28,
  borderBottomRightRadius: 28,
  shadowColor: colors.dark,
  shadowOpacity: 0.05,
  shadowRadius: 10,
  shadowOffset: { width: 0, height: 4 },
  elevation: 2,
} as const;
