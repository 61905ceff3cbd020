import { useCallback, useRef } from 'react';
import type { LayoutChangeEvent, ScrollView } from 'react-native';

// Space left above a field scrolled to, so its label shows too.
const MARGIN_ABOVE = 12;

/**
 * Scrolls the form to a field. Each field reports where it lies in its
 * section card, and each card where it lies in the scrolled content, since
 * a layout position is relative to the parent view.
 */
export function useFieldScroller(contentTop: number) {
  const scrollRef = useRef<ScrollView>(null);
  const offsets = useRef(new Map<string, { y: number; section?: string }>());

  const trackSection = useCallback(
    (section: string) => (event: LayoutChangeEvent) =>
      offsets.current.set(`section:${section}`, { y: event.nativeEvent.layout.y }),
    [],
  );
  const trackField = useCallback(
    (section: string, field: string) => (event: LayoutChangeEvent) =>
      offsets.current.set(field, { y: event.nativeEvent.layout.y, section }),
    [],
  );

  const scrollToField = useCallback(
    (field: string) => {
      const place = offsets.current.get(field);
      if (!place) return;
      const sectionY = offsets.current.get(`section:${place.section}`)?.y ?? 0;
      const y = Math.max(0, contentTop + sectionY + place.y - MARGIN_ABOVE);
      scrollRef.current?.scrollTo({ y, animated: true });
    },
    [contentTop],
  );

  return { scrollRef, trackSection, trackField, scrollToField };
}
