/*
 * Shows a calendar icon and holds whether the feed sheet is open. The sheet stays mounted while
 * closed, so its own state outlives a close and its loading has to follow `visible`, not mounting.
 */
import Ionicons from '@/components/icons/Ionicons';
import { useState } from 'react';
import { Pressable } from 'react-native';

import { useTranslation } from '@/i18n';
import { colors } from '@/theme';

import { CalendarFeedSheet } from './CalendarFeedSheet';

/** The programme header's calendar button and the feed sheet it opens. */
export function CalendarFeedButton() {
  const { t } = useTranslation();
  const [open, setOpen] = useState(false);
  return (
    <>
      <Pressable
        role="button"
        aria-label={t('calendar.open')}
        hitSlop={8}
        onPress={() => setOpen(true)}
      >
        <Ionicons name="calendar-outline" size={28} color={colors.text} />
      </Pressable>
      <CalendarFeedSheet visible={open} onClose={() => setOpen(false)} />
    </>
  );
}
