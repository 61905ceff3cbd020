import { router } from 'expo-router';

import type { RouteString } from './routes';

// The one app-wide way to move between screens outside a component (the
// guard, a notice followed from the system tray). Tests swap the implementation.
export interface Navigator {
  push(route: RouteString): void;
  replace(route: RouteString): void;
  back(): void;
  /**
   * Goes back to the screen of the route when it lies further down the
   * current stack, as the user left it; when it does not, the current screen
   * is replaced by it. A navigator without it pushes the route instead.
   */
  backTo?(route: RouteString): void;
}

// The route on screen, as the root layout last saw it. Replacing a screen with
// its own route would build a fresh copy and drop what the user typed there
// (a 401 to a wrong password signs out onto the login screen already shown),
// so such a replacement keeps the screen.
let shownRoute: string | null = null;

export function setShownRoute(route: string | null): void {
  shownRoute = route;
}

const expoRouterNavigator: Navigator = {
  push: (route) => router.push(route),
  replace: (route) => {
    if (route !== shownRoute) router.replace(route);
  },
  back: () => router.back(),
  backTo: (route) => router.dismissTo(route),
};

let current: Navigator = expoRouterNavigator;

export const navigation: Required<Navigator> = {
  push: (route) => current.push(route),
  replace: (route) => current.replace(route),
  back: () => current.back(),
  backTo: (route) => (current.backTo ? current.backTo(route) : current.push(route)),
};

export function setNavigator(next: Navigator | null): void {
  current = next ?? expoRouterNavigator;
}
