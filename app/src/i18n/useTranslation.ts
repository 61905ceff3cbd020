// The screens' view of the i18n instance: `t` in the language the app speaks,
// and a redraw when that language changes.
import type { TFunction } from 'i18next';
import { useSyncExternalStore } from 'react';

import { i18n } from './instance';

export interface Translation {
  t: TFunction;
  i18n: typeof i18n;
}

// One value per language change: components holding it redraw exactly when
// the language (and its texts, loaded before the change) is new.
let current: Translation = { t: i18n.getFixedT(i18n.language), i18n };

function refresh(): void {
  current = { t: i18n.getFixedT(i18n.language), i18n };
}

// Registered once, before any component's listener, so that every
// component's snapshot read after a change already sees the new value.
i18n.on('languageChanged', refresh);

function subscribe(onChange: () => void): () => void {
  i18n.on('languageChanged', onChange);
  return () => i18n.off('languageChanged', onChange);
}

function snapshot(): Translation {
  return current;
}

export function useTranslation(): Translation {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
