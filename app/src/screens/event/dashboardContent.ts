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
  /** What a press searches the programme for. */
  query: string;
}

export const THEME_TILES: readonly ThemeTile[] = [
  { title: 'STARTUP', query: 'startup', color: palette.green[950] },
  { title: 'INNOVATE', query: 'innovation', color: palette.green[800] },
  { title: 'NETWORK', query: 'network', color: palette.green[900] },
  { title: 'SUPPORT', query: 'support', color: palette.pine },
];
