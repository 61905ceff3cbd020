import { memo, useCallback } from 'react';

import { SessionCard } from '@/components/SessionCard';
import type { Session } from '@/core/types';
import { navigation } from '@/routing/navigation';
import { sessionRoute } from '@/routing/routes';
import { useSavedSessionStore } from '@/stores/useSavedSessionStore';

/** A session card whose heart saves the session for the signed-in participant; a press opens its page. */
export const SavableSessionCard = memo(function SavableSessionCard({
  session,
  ended,
}: {
  session: Session;
  ended?: boolean;
}) {
  // Each card reads only its own flag, so a save redraws one card.
  const saved = useSavedSessionStore((state) => state.savedIds.includes(session.id));
  const toggle = useCallback(
    () => void useSavedSessionStore.getState().toggle(session.id),
    [session.id],
  );
  const open = useCallback(() => navigation.push(sessionRoute(session.id)), [session.id]);
  return (
    <SessionCard
      session={session}
      saved={saved}
      onToggleSave={toggle}
      ended={ended}
      onPress={open}
    />
  );
});
