// The screens' view of the translator: `t` in the language the app speaks,
// and a redraw when that language (or its texts) changes.
import { useSyncExternalStore } from 'react';

import { i18n } from './instance';
import type { TFunction } from './translate';

export interface Translation {
  t: TFunction;
  i18n: typeof i18n;
}

// One value per change: components holding it redraw exactly when the
// language or its texts are new.
let current: Translation = { t: i18n.getFixedT(i18n.language), i18n };

// Registered once, before any component's listener, so that every
// component's snapshot read after a change already sees the new value.
i18n.onChange(() => {
  current = { t: i18n.getFixedT(i18n.language), i18n };
});

function subscribe(onChange: () => void): () => void {
  return i18n.onChange(onChange);
}

function snapshot(): Translation {
  return current;
}

export function useTranslation(): Translation {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
