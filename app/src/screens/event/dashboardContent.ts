import type { TFunction } from '@/i18n/translate';

import type { Project } from '@/core/types';
import { englishT } from '@/i18n/labels';
import type { eventEn } from '@/i18n/resources/event/en';
import { palette } from '@/theme';

/** The name the dashboard greets: the project's first name, else "Guest". */
export function greetingName(project: Project | null, t: TFunction = englishT): string {
  return project?.firstName || t('dashboard.guest');
}

export interface ThemeTile {
  /** Names its title among the dashboard's texts. */
  key: keyof typeof eventEn.dashboard.themes;
  color: string;
  /**
   * What a press searches the programme for: an English word whatever the
   * app speaks, as the programme's sessions are written in English.
   */
  query: string;
}

export const THEME_TILES: readonly ThemeTile[] = [
  { key: 'startup', query: 'startup', color: palette.green[950] },
  { key: 'innovate', query: 'innovation', color: palette.green[800] },
  { key: 'network', query: 'network', color: palette.green[900] },
  { key: 'support', query: 'support', color: palette.pine },
];
