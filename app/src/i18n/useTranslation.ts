// The screens' view of the translator: `t` (and `textOr`) in the language the
// app speaks, and a redraw when that language (or its texts) changes.
import { useSyncExternalStore } from 'react';

import { i18n } from './instance';
import type { TFunction, TextOrFunction } from './translate';

export interface Translation {
  t: TFunction;
  textOr: TextOrFunction;
  i18n: typeof i18n;
}

// One value per change: components holding it redraw exactly when the
// language or its texts are new.
let current = spoken();

// Registered once, before any component's listener, so that every
// component's snapshot read after a change already sees the new value.
i18n.onChange(() => {
  current = spoken();
});

function spoken(): Translation {
  const { language } = i18n;
  return { t: i18n.getFixedT(language), textOr: i18n.getFixedTextOr(language), i18n };
}

function subscribe(onChange: () => void): () => void {
  return i18n.onChange(onChange);
}

function snapshot(): Translation {
  return current;
}

export function useTranslation(): Translation {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
