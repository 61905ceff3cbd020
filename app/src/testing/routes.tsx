/*
 * Mounts a table of route components in expo-router's test renderer, under a default root layout
 * that supplies the phone's safe-area metrics.
 */
import { Slot } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import type { ComponentType } from 'react';
import type { EdgeInsets } from 'react-native-safe-area-context';

import { PhoneFrame } from './screen';

/** Renders these route files on the phone, opened at `initialUrl`. */
export function renderRoutes(
  routes: Record<string, ComponentType>,
  initialUrl: string,
  insets?: EdgeInsets,
) {
  return renderRouter(
    {
      // `routes` is spread after this entry, so a `_layout` passed there replaces it, and `insets`
      // then goes unused.
      _layout: () => (
        <PhoneFrame insets={insets}>
          <Slot />
        </PhoneFrame>
      ),
      ...routes,
    },
    { initialUrl },
  );
}
