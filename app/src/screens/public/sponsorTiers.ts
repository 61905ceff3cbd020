/*
 * Gives a sponsor's tier its icon, colours and text key, looked up by name in one fixed table.
 */
import type Ionicons from '@/components/icons/Ionicons';
import type { ComponentProps } from 'react';

import { palette } from '@/theme';

type TierName = 'platinum' | 'gold' | 'silver' | 'bronze';

export interface TierStyle {
  /** Names the tier's texts in every language. */
  name: TierName;
  icon: ComponentProps<typeof Ionicons>['name'];
  iconColor: string;
  tileBackground: string;
  labelColor: string;
}

/**
 * Keyed by the TierName union, so a name added there without a style here fails the type check.
 */
const TIERS: Record<TierName, TierStyle> = {
  platinum: {
    name: 'platinum',
    icon: 'diamond-outline',
    iconColor: palette.slate[600],
    tileBackground: palette.slate[200],
    labelColor: palette.slate[700],
  },
  gold: {
    name: 'gold',
    icon: 'star-outline',
    iconColor: palette.amber[600],
    tileBackground: palette.amber[100],
    labelColor: palette.amber[700],
  },
  silver: {
    name: 'silver',
    icon: 'ribbon-outline',
    iconColor: palette.slate[400],
    tileBackground: palette.slate[100],
    labelColor: palette.slate[500],
  },
  bronze: {
    name: 'bronze',
    icon: 'shield-outline',
    iconColor: palette.orange[600],
    tileBackground: palette.orange[100],
    labelColor: palette.orange[700],
  },
};

/** A tier the app does not know, or none at all, is drawn as silver. */
export function tierStyle(tier: string | null | undefined): TierStyle {
  // Own keys only: a plain lookup of "constructor" would find the member every object inherits and
  // return that as a style. Names match exactly, so "Gold" is drawn as silver.
  return tier != null && Object.hasOwn(TIERS, tier) ? TIERS[tier as TierName] : TIERS.silver;
}
