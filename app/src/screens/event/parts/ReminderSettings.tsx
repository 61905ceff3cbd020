/*
 * Draws the lead times as a radio group and, below it, one line about the notification permission.
 * Both values come from the settings store, and presses go back to the store's actions, so the
 * component has no state of its own. It does not load the store either: it shows whatever the
 * store holds and redraws when the lead or the permission changes.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Button } from '@/components/Button';
import { Text } from '@/components/Text';
import { useTranslation } from '@/i18n';
import { REMINDER_LEADS, type ReminderLead } from '@/notices/reminderPlan';
import { useNoticeSettingsStore } from '@/stores/useNoticeSettingsStore';
import { colors, fontSize, fontWeight, opacity, radii, spacing } from '@/theme';

/** The reminders' lead time and the permission to notify, asked only when pressed here. */
export function ReminderSettings() {
  const { t } = useTranslation();
  // Two narrow selectors, so other changes in the store do not redraw this section. The actions
  // are fetched through `getState()` at the press and need no subscription.
  const lead = useNoticeSettingsStore((state) => state.lead);
  const permission = useNoticeSettingsStore((state) => state.permission);
  // Null is the choice for no reminder and has its own word; a number such as 5 goes into the
  // minutes text as `n`. The same label is used for the visible text and the accessible name.
  const label = (choice: ReminderLead) =>
    choice === null ? t('notices.leadOff') : t('notices.leadMinutes', { n: choice });

  // Exactly one of the four branches below fills this, so either a sentence or the button is
  // shown, never both.
  let state;
  if (permission === 'granted')
    state = (
      <Text variant="bodyDim" style={styles.note}>
        {t('notices.allowed')}
      </Text>
    );
  else if (permission === 'denied')
    state = (
      <Text variant="bodyDim" style={styles.note}>
        {t('notices.denied')}
      </Text>
    );
  else if (permission === 'unsupported') {
    state = (
      <Text variant="bodyDim" style={styles.note}>
        {t('notices.unsupported')}
      </Text>
    );
  } else {
    // Every other permission value lands here, such as 'undetermined'. Once the store holds one of
    // the three values above, the next render replaces the button with its sentence.
    state = (
      <Button
        title={t('notices.allow')}
        variant="outline"
        onPress={() => void useNoticeSettingsStore.getState().askPermission()}
      />
    );
  }

  return (
    <View style={styles.section}>
      <Text style={styles.heading} nativeID="reminders-heading">
        {t('notices.remindersTitle')}
      </Text>
      <Text variant="bodyDim" style={styles.note}>
        {t('notices.remindersHint')}
      </Text>
      <View style={styles.row} role="radiogroup" aria-labelledby="reminders-heading">
        {REMINDER_LEADS.map((choice) => {
          // Strict equality also serves the null choice: a lead of null selects Off and no number.
          const selected = lead === choice;
          return (
            <Pressable
              key={String(choice)}
              role="radio"
              aria-checked={selected}
              aria-label={label(choice)}
              onPress={() => void useNoticeSettingsStore.getState().setLead(choice)}
              style={({ pressed }) => [
                styles.choice,
                selected ? styles.selected : styles.idle,
                pressed && styles.pressed,
              ]}
            >
              <Text style={[styles.label, selected ? styles.labelSelected : styles.labelIdle]}>
                {label(choice)}
              </Text>
            </Pressable>
          );
        })}
      </View>
      {state}
    </View>
  );
}

/**
 * The selected and idle pills share border width and font weight and differ in colours only, so
 * the row keeps its layout when the choice moves.
 */
const styles = StyleSheet.create({
  section: { gap: spacing[2.5], marginTop: spacing[5] },
  // Darker than the usual dim text: it stands on the profile's grey page.
  note: { color: colors.textDimOnFill },
  heading: { fontSize: fontSize.xxl, fontWeight: fontWeight.extrabold, color: colors.text },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing[2] },
  choice: {
    paddingHorizontal: spacing[4],
    paddingVertical: spacing[2.5],
    borderRadius: radii.pill,
    borderWidth: 2,
  },
  selected: { backgroundColor: colors.tintStrong, borderColor: colors.tintStrong },
  idle: { backgroundColor: colors.surface, borderColor: colors.border },
  pressed: { opacity: opacity.pressed },
  label: { fontSize: fontSize.base, fontWeight: fontWeight.semibold },
  labelSelected: { color: colors.onTint },
  labelIdle: { color: colors.text },
});
