// Every shade the app draws with, by hue and weight. Screens and controls name
// colours by their role (`colors` in ./colors); the palette is read directly
// only by the tables that give each status, type or tier a colour family.

export const palette = {
  white: '#ffffff',
  black: '#000000',
  transparent: 'transparent',

  green: {
    50: '#f0fdf4',
    100: '#dcfce7',
    200: '#bbf7d0',
    300: '#86efac',
    400: '#4ade80',
    500: '#22c55e',
    600: '#16a34a',
    700: '#15803d',
    800: '#166534',
    900: '#14532d',
    950: '#052e16',
  },
  // The deep green behind the logo on the welcome screen.
  forest: '#064e3b',
  // The darkest of the dashboard's theme tiles.
  pine: '#0f2e1a',

  slate: {
    50: '#f8fafc',
    100: '#f1f5f9',
    200: '#e2e8f0',
    300: '#cbd5e1',
    400: '#94a3b8',
    500: '#64748b',
    600: '#475569',
    700: '#334155',
    900: '#0f172a',
  },
  // The pass card on the dashboard, a shade off the slate page.
  mist: '#f0f1f5',
  // A switch's thumb while off.
  ash: '#f4f3f4',

  red: {
    50: '#fef2f2',
    100: '#fee2e2',
    300: '#fca5a5',
    500: '#ef4444',
    600: '#dc2626',
    700: '#b91c1c',
    800: '#991b1b',
  },
  blue: { 100: '#dbeafe', 500: '#3b82f6', 800: '#1e40af' },
  amber: {
    50: '#fffbeb',
    100: '#fef3c7',
    300: '#fcd34d',
    500: '#f59e0b',
    600: '#d97706',
    700: '#b45309',
    800: '#92400e',
  },
  orange: { 100: '#ffedd5', 500: '#f97316', 600: '#ea580c', 700: '#c2410c', 800: '#9a3412' },
  purple: { 100: '#ede9fe', 500: '#8b5cf6' },
  indigo: { 500: '#6366f1', 600: '#4f46e5' },
  teal: { 500: '#14b8a6', 700: '#0f766e' },

  // Black at 40%, behind a modal layer.
  scrim: 'rgba(0, 0, 0, 0.4)',
  // The pale green at half strength.
  green100At50: 'rgba(220, 252, 231, 0.5)',
  whiteAt90: 'rgba(255, 255, 255, 0.9)',
  whiteAt50: 'rgba(255, 255, 255, 0.5)',
  slate900At70: 'rgba(15, 23, 42, 0.7)',
} as const;
