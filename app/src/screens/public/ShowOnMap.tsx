import { useEffect } from 'react';

import type { PlaceKind } from '@kestrova/contract';
import { findPlace } from '@kestrova/contract/venue';

import { Button } from '@/components/Button';
import { useTranslation } from '@/i18n';
import { navigation } from '@/routing/navigation';
import { mapRoute } from '@/routing/routes';
import { useVenueStore } from '@/stores/useVenueStore';

/**
 * "Show on the map" for a room or a stand that is on the floor plan; nothing
 * for one that is not (or while no plan is known), so the link never opens a
 * map without the place.
 */
export function ShowOnMap({ kind, name }: { kind: PlaceKind; name: string | null | undefined }) {
  const place = useVenueStore((state) =>
    state.venue?.map ? findPlace(state.venue.places, kind, name) : null,
  );
  const { t } = useTranslation();

  useEffect(() => {
    const { venue, isLoading, fetchVenue } = useVenueStore.getState();
    if (venue === null && !isLoading) void fetchVenue();
  }, []);

  if (!place) return null;
  return (
    <Button
      title={t('venue.showOnMap')}
      variant="outline"
      onPress={() => navigation.push(mapRoute({ kind, name: place.name }))}
    />
  );
}
