import type Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

export interface TierStyle {
  label: string;
  icon: ComponentProps<typeof Ionicons>['name'];
  iconColor: string;
  tileBackground: string;
  labelColor: string;
}

const TIERS: Record<string, TierStyle> = {
  platinum: {
    label: 'Platinum',
    icon: 'diamond-outline',
    iconColor: '#475569',
    tileBackground: '#e2e8f0',
    labelColor: '#334155',
  },
  gold: {
    label: 'Gold',
    icon: 'star-outline',
    iconColor: '#d97706',
    tileBackground: '#fef3c7',
    labelColor: '#b45309',
  },
  silver: {
    label: 'Silver',
    icon: 'ribbon-outline',
    iconColor: '#94a3b8',
    tileBackground: '#f1f5f9',
    labelColor: '#64748b',
  },
  bronze: {
    label: 'Bronze',
    icon: 'shield-outline',
    iconColor: '#ea580c',
    tileBackground: '#ffedd5',
    labelColor: '#ea580c',
  },
};

/** A tier the app does not know, or none at all, is drawn as silver. */
export function tierStyle(tier: unknown): TierStyle {
  return typeof tier === 'string' && Object.prototype.hasOwnProperty.call(TIERS, tier)
    ? TIERS[tier]
    : TIERS.silver;
}
