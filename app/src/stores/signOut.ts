// Signing out removes what the phone kept for the account except the scans
// not yet sent; when some wait, the user hears how many before choosing.
import { showAlert } from '@/components/alert';
import type { TFunction } from '@/i18n/translate';
import { scanOutbox } from '@/offline/scanQueue';

import { useAuthStore } from './useAuthStore';

/** Scans saved offline and still to be sent for `owner` (refused ones are not waiting). */
async function waitingScanCount(owner: string | null): Promise<number> {
  if (owner === null) return 0;
  const entries = await scanOutbox.list(owner);
  return entries.filter((entry) => entry.refusal === undefined).length;
}

/**
 * Asks first when scans wait to be sent, then signs out; otherwise leaves
 * the sign-out to `otherwise` (the screen's own question, or none).
 */
export async function signOutAskingForScans(t: TFunction, otherwise: () => void): Promise<void> {
  const { user, logout } = useAuthStore.getState();
  const count = await waitingScanCount(user ? String(user.id) : null);
  if (count === 0) {
    otherwise();
    return;
  }
  showAlert(t('access.signOut.pendingTitle'), t('access.signOut.pendingMessage', { count }), [
    { text: t('access.signOut.cancel'), style: 'cancel' },
    { text: t('access.signOut.confirm'), style: 'destructive', onPress: () => logout() },
  ]);
}
