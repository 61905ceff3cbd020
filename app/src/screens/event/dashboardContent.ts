import type { Project } from '@/core/types';
import { palette } from '@/theme';

/** The name the dashboard greets: the project's first name, else "Guest". */
export function greetingName(project: Project | null): string {
  const firstName = project?.firstName;
  return typeof firstName === 'string' && firstName !== '' ? firstName : 'Guest';
}

export interface ThemeTile {
  title: string;
  color: string;
}

export const THEME_TILES: readonly ThemeTile[] = [
  { title: 'STARTUP', color: palette.green[950] },
  { title: 'INNOVATE', color: palette.green[800] },
  { title: 'NETWORK', color: palette.green[900] },
  { title: 'SUPPORT', color: palette.pine },
];
