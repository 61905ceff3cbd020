import { router } from 'expo-router';

import type { RouteString } from './routes';

// The one app-wide way to move between screens outside a component (stores
// sign the user out from anywhere). Tests swap the implementation.
export interface Navigator {
  push(route: RouteString): void;
  replace(route: RouteString): void;
  back(): void;
}

const expoRouterNavigator: Navigator = {
  push: (route) => router.push(route),
  replace: (route) => router.replace(route),
  back: () => router.back(),
};

let current: Navigator = expoRouterNavigator;

export const navigation: Navigator = {
  push: (route) => current.push(route),
  replace: (route) => current.replace(route),
  back: () => current.back(),
};

export function setNavigator(next: Navigator | null): void {
  current = next ?? expoRouterNavigator;
}
