import { useEffect, useLayoutEffect, useRef } from 'react';

// react-native-web's modal layer is a portal beside the app, marked
// aria-modal, with a focus trap; the app under it stays in the accessibility
// tree, and a screen reader that ignores aria-modal walks into it. While any
// layer is open the app's own element is made inert instead: not read, not
// focusable, not clickable.
let background: HTMLElement | null = null;
let openLayers = 0;
// The control that opened a layer may have lost the focus before the layer
// shows (a button busy with its request is not focusable), so the trap finds
// nothing to return to; the last control focused in the app is kept for that.
let lastFocused: HTMLElement | null = null;
let opener: HTMLElement | null = null;

if (typeof document !== 'undefined') {
  document.addEventListener('focusin', (event) => {
    if (background && event.target instanceof HTMLElement && background.contains(event.target)) {
      lastFocused = event.target;
    }
  });
}

function apply(): void {
  if (!background) return;
  const hide = openLayers > 0;
  if (hide === background.inert) return;
  if (hide) opener = lastFocused;
  background.inert = hide;
  if (!hide) {
    const returnTo = opener;
    opener = null;
    // After the layer's own clean-up, which returns the focus when it can.
    setTimeout(() => {
      const lost = !document.activeElement || document.activeElement === document.body;
      if (lost && returnTo?.isConnected) returnTo.focus();
    });
  }
}

export function setModalBackground(element: unknown): void {
  if (background && background !== element) background.inert = false;
  background = element instanceof HTMLElement ? element : null;
  apply();
}

export function useHiddenBackground(open: boolean): void {
  const counted = useRef(false);
  // Hidden after the layer's focus trap has noted which control had the focus
  // (children's effects run first): inert takes the focus away from it.
  useEffect(() => {
    if (!open || counted.current) return;
    counted.current = true;
    openLayers += 1;
    apply();
  }, [open]);
  // Shown again during the commit that closes the layer, before the trap's
  // own clean-up gives that control its focus back (inert would refuse it).
  useLayoutEffect(() => {
    if (!open) return;
    return () => {
      if (!counted.current) return;
      counted.current = false;
      openLayers -= 1;
      apply();
    };
  }, [open]);
}
