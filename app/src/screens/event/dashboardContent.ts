import type { Project } from '@/core/types';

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
  { title: 'STARTUP', color: '#052e16' },
  { title: 'INNOVATE', color: '#166534' },
  { title: 'NETWORK', color: '#14532d' },
  { title: 'SUPPORT', color: '#0f2e1a' },
];
