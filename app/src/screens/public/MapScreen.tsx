/*
 * Draws the venue's floor plan, fits it to the measured width of its box and places the rooms and
 * stands over it at the current zoom. The address may name a room or a stand; it is looked up
 * among the venue's places, then ringed, named in a note and scrolled to the middle. The venue
 * comes from a shared store that is refreshed on mount, while the measured box and the zoom are
 * local state. Image, places and scroll offsets are all computed from that one plan size and zoom,
 * and must stay so to remain aligned.
 */
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  Platform,
  type GestureResponderEvent,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { findPlace } from '@kestrova/contract/venue';
import {
  pinchZoom,
  placeRect,
  scrollToCentre,
  stepZoom,
  ZOOM_STEPS,
} from '@kestrova/contract/venuePlan';

import { LoadingSpinner } from '@/components/LoadingSpinner';
import { ScreenHeader } from '@/components/ScreenHeader';
import { Text } from '@/components/Text';
import { useTranslation } from '@/i18n';
import { useVenueStore } from '@/stores/useVenueStore';
import { colors, fontSize, fontWeight, opacity, radii, spacing } from '@/theme';

import { BackButton } from './BackButton';

/**
 * The floor plan with the rooms and stands drawn over it, zoomed with the
 * buttons and panned by scrolling both ways; opened from a session's room or
 * a startup's stand, that place is ringed and scrolled into view.
 */
export default function MapScreen() {
  const params = useLocalSearchParams<{ room?: string; stand?: string }>();
  const venue = useVenueStore((state) => state.venue);
  const keptAt = useVenueStore((state) => state.keptAt);
  const loading = useVenueStore((state) => state.isLoading);
  // Matters only while there is no venue: it chooses between the "failed" and the "no map" text. A
  // venue already in the store stays on screen when the refresh fails.
  const [failed, setFailed] = useState(false);
  // Null until the box reports its layout, and the plan waits for it. A box 390 wide and a map of
  // 800 × 400 give a plan of 390 × 195, since 390 × 400 / 800 = 195.
  const [viewport, setViewport] = useState<{ width: number; height: number } | null>(null);
  const [zoom, setZoom] = useState<number>(ZOOM_STEPS[0]);
  // Two scroll views are nested, one per direction: the outer moves up and down, the inner
  // sideways.
  const outer = useRef<ScrollView>(null);
  const inner = useRef<ScrollView>(null);
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();

  useEffect(() => {
    void useVenueStore
      .getState()
      .fetchVenue()
      .then((outcome) => setFailed(outcome === 'failed'));
  }, []);

  // A room wins if the address names both. An empty parameter is falsy and counts as not given.
  const wanted = params.room
    ? { kind: 'room' as const, name: params.room }
    : params.stand
      ? { kind: 'stand' as const, name: params.stand }
      : null;
  // The wanted place is a new object on every render, so the memo depends on its two strings;
  // depending on the object would repeat the lookup each time. Null covers both "nothing asked
  // for" and "not found", which the note below tells apart by checking what was wanted.
  const highlighted = useMemo(
    () => (venue && wanted ? findPlace(venue.places, wanted.kind, wanted.name) : null),
    [venue, wanted?.kind, wanted?.name], // eslint-disable-line react-hooks/exhaustive-deps
  );

  const map = venue?.map ?? null;
  // At zoom 1 the plan fits the screen's width.
  const plan =
    map && viewport
      ? { width: viewport.width, height: (viewport.width * map.height) / map.width }
      : null;

  // Runs again when the zoom or the box changes, so a ringed place is brought back to the middle
  // after each zoom step. The plan is also rebuilt on every render, hence its width and height as
  // dependencies: the object itself would undo the user's scrolling at each render.
  useEffect(() => {
    if (!plan || !viewport || !highlighted) return;
    const rect = placeRect(highlighted, plan, zoom);
    // The size the plan has once zoomed: 390 × 195 at zoom 1.5 is 585 × 292.5. It has to equal the
    // size given to the plan's view below, or the place would be centred against the wrong edges.
    const content = { width: plan.width * zoom, height: plan.height * zoom };
    const { x, y } = scrollToCentre(rect, content, viewport);
    // After the zoomed plan is laid out, or the offsets would be clamped to the old size.
    const timer = setTimeout(() => {
      inner.current?.scrollTo({ x, y: 0, animated: false });
      outer.current?.scrollTo({ x: 0, y, animated: false });
    }, 0);
    // Cancels a scroll that has not run yet when the zoom changes again or the screen closes, so
    // outdated offsets are not applied.
    return () => clearTimeout(timer);
  }, [highlighted, plan?.width, plan?.height, zoom, viewport?.height]); // eslint-disable-line react-hooks/exhaustive-deps

  // Two fingers on the plan zoom it; one finger scrolls it.
  const pinch = useRef<{ zoom: number; distance: number } | null>(null);
  // The first move with two fingers records the zoom and distance it starts from; later moves are
  // compared with that start and not with the previous move. Starting at zoom 1 with the fingers
  // 100 apart, a distance of 200 gives zoom 2. Moves with any other number of fingers change
  // nothing.
  const onTouchMove = (event: GestureResponderEvent) => {
    const distance = fingersApart(event);
    if (distance === null) return;
    if (!pinch.current) pinch.current = { zoom, distance };
    else setZoom(pinchZoom(pinch.current.zoom, pinch.current.distance, distance));
  };
  // Also used when the system cancels the touch. Forgetting the start makes the next pinch begin
  // from the zoom reached by then; keeping it would make the zoom jump back.
  const onTouchEnd = () => {
    pinch.current = null;
  };

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // A width of zero would give a plan of no size, so it is ignored. An unchanged size is skipped
    // too, as a new object would cause a render for nothing.
    if (width > 0 && (width !== viewport?.width || height !== viewport?.height))
      setViewport({ width, height });
  };

  let body;
  // The venue is checked before the loading flag, so a refresh does not replace a plan already
  // shown with a spinner.
  if (!venue) {
    body = loading ? (
      <LoadingSpinner message={t('venue.loading')} />
    ) : (
      <Text variant="bodyDim" style={styles.message}>
        {failed ? t('venue.failed') : t('venue.noMap')}
      </Text>
    );
  } else if (!map) {
    body = (
      <Text variant="bodyDim" style={styles.message}>
        {t('venue.noMap')}
      </Text>
    );
  } else {
    // The box is rendered before the plan exists, because its own layout event supplies the width
    // that the plan needs.
    body = (
      <View testID="map-viewport" style={styles.viewport} onLayout={onLayout}>
        {plan ? (
          <ScrollView ref={outer} testID="map-scroll">
            <ScrollView ref={inner} horizontal style={styles.plan}>
              <View
                testID="map-plan"
                style={[webTouch, { width: plan.width * zoom, height: plan.height * zoom }]}
                onTouchMove={onTouchMove}
                onTouchEnd={onTouchEnd}
                onTouchCancel={onTouchEnd}
              >
                <Image
                  source={{ uri: map.imageUrl }}
                  style={StyleSheet.absoluteFill}
                  resizeMode="stretch"
                  aria-label={t('venue.plan')}
                />
                {venue.places.map((place) => {
                  // Uses the same plan and zoom as the view around it. The place's numbers are
                  // fractions of the plan: x 0.5 on a plan 390 wide is 195 from the left at zoom 1
                  // and 292.5 at zoom 1.5.
                  const rect = placeRect(place, plan, zoom);
                  // With nothing highlighted the right side is undefined, which equals no place's
                  // id, so nothing is ringed.
                  const on = place.id === highlighted?.id;
                  // A place without width or height is a spot and not an area. It gets the round
                  // style and no label, having no box to write the name in.
                  const point = place.width === 0 || place.height === 0;
                  return (
                    <View
                      key={place.id}
                      testID={on ? 'map-highlight' : `map-place-${place.id}`}
                      pointerEvents="none"
                      style={[styles.place, point && styles.point, on && styles.highlight, rect]}
                    >
                      {point ? null : (
                        <Text numberOfLines={1} style={[styles.label, on && styles.labelOn]}>
                          {place.name}
                        </Text>
                      )}
                    </View>
                  );
                })}
              </View>
            </ScrollView>
          </ScrollView>
        ) : null}
        <View style={styles.zoom}>
          <ZoomButton
            label={t('venue.zoomIn')}
            sign="+"
            onPress={() => setZoom((z) => stepZoom(z, 1))}
            disabled={zoom >= ZOOM_STEPS[ZOOM_STEPS.length - 1]!}
          />
          <ZoomButton
            label={t('venue.zoomOut')}
            sign="−"
            onPress={() => setZoom((z) => stepZoom(z, -1))}
            disabled={zoom <= ZOOM_STEPS[0]}
          />
        </View>
      </View>
    );
  }

  // The note about the wanted place waits for the venue: before it arrives, a place not yet looked
  // up would be announced as missing from the map.
  return (
    <View style={[styles.screen, { paddingBottom: insets.bottom }]}>
      <ScreenHeader
        title={t('venue.title')}
        leading={<BackButton shape="square" />}
        style={[styles.header, { paddingTop: insets.top + 12 }]}
      />
      {wanted && venue ? (
        <Text role="status" style={[styles.note, highlighted ? styles.found : null]}>
          {highlighted
            ? t('venue.highlighted', { name: highlighted.name })
            : t('venue.notOnMap', { name: wanted.name })}
        </Text>
      ) : null}
      {keptAt ? (
        <Text variant="bodyDim" style={styles.note}>
          {t('venue.kept')}
        </Text>
      ) : null}
      {body}
    </View>
  );
}

/** How far apart two fingers on the screen are; null unless two are. */
function fingersApart(event: GestureResponderEvent): number | null {
  const [a, b] = event.nativeEvent.touches;
  // Three fingers give null as well, so the zoom holds still while an extra finger is down.
  if (!a || !b || event.nativeEvent.touches.length !== 2) return null;
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
}

// In a browser a pinch over the plan zooms the plan, not the whole page.
// (touchAction is a style of the web only, missing from the shared types.)
const webTouch = Platform.OS === 'web' ? ({ touchAction: 'pan-x pan-y' } as ViewStyle) : null;

/**
 * The sign is what is seen and the label is what a screen reader says, since "+" or "−" alone does
 * not tell what the button does.
 */
function ZoomButton({
  label,
  sign,
  disabled,
  onPress,
}: {
  label: string;
  sign: string;
  disabled: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      role="button"
      aria-label={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[styles.zoomButton, disabled && styles.zoomDisabled]}
    >
      <Text style={styles.zoomSign}>{sign}</Text>
    </Pressable>
  );
}

/**
 * Places are positioned absolutely, so their left and top count from the plan's corner. The zoom
 * buttons use "end" and therefore change sides in a right-to-left language, unlike the plan.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  header: { gap: spacing[4], paddingHorizontal: spacing[5], paddingBottom: spacing[3] },
  message: { padding: spacing[5], textAlign: 'center' },
  note: { paddingHorizontal: spacing[5], paddingBottom: spacing[2] },
  found: { color: colors.tintStrong, fontWeight: fontWeight.bold },
  viewport: { flex: 1, backgroundColor: colors.surface },
  // A plan is a picture: it keeps its sides in a right-to-left language, and
  // so do its scroll offsets.
  plan: { direction: 'ltr' },
  place: {
    position: 'absolute',
    borderWidth: 1,
    borderColor: colors.borderStrong,
    borderRadius: radii.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  point: { borderRadius: radii.pill },
  highlight: { borderWidth: 4, borderColor: colors.saved, backgroundColor: colors.unread },
  label: { fontSize: fontSize.xs, color: colors.textMuted, paddingHorizontal: spacing[1] },
  labelOn: { color: colors.text, fontWeight: fontWeight.bold },
  zoom: { position: 'absolute', end: spacing[4], bottom: spacing[4], gap: spacing[2] },
  zoomButton: {
    width: 44,
    height: 44,
    borderRadius: radii.pill,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  zoomDisabled: { opacity: opacity.blocked },
  zoomSign: { fontSize: fontSize.xl, fontWeight: fontWeight.bold, color: colors.text },
});
