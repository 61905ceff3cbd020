/*
 * Shows a scan's note and turns into an editor in the same place. The draft decides which: null
 * shows the note, any string shows the editor. Saving checks the draft, hands it to the event
 * store and closes the editor only on success. The shown note is read from the `scan` prop, so a
 * saved text appears once the parent passes the updated record.
 */
import Ionicons from '@/components/icons/Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { CONTACT_NOTE_MAX_LENGTH, checkContactNote } from '@kestrova/contract/scan';

import { Button } from '@/components/Button';
import { Text } from '@/components/Text';
import { failureMessage } from '@/core/apiClient';
import type { ScanRecord } from '@/core/types';
import { useTranslation } from '@/i18n';
import { useSayMessage } from '@/i18n/messages';
import { useEventStore } from '@/stores/useEventStore';
import { colors, fontSize, fontWeight, radii, spacing } from '@/theme';

/** A contact's note under its row: shown, and edited in place. */
export function ContactNote({ scan }: { scan: ScanRecord }) {
  const { note } = scan;
  // An empty string is a draft too: the test is against null, so clearing the field leaves the
  // editor open.
  const [draft, setDraft] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // Holds either the message of a failed check or that of a failed save; the later one replaces
  // the earlier.
  const [error, setError] = useState<string | null>(null);
  const { t } = useTranslation();
  const say = useSayMessage();

  // This early return has to stay below all the hooks, which must run in the same order on every
  // render.
  if (draft === null) {
    return (
      <View style={styles.shown}>
        {note !== '' ? (
          <Text style={styles.note} numberOfLines={3}>
            {note}
          </Text>
        ) : null}
        <Pressable
          role="button"
          aria-label={note === '' ? t('scans.addNote') : t('scans.editNote')}
          hitSlop={8}
          onPress={() => {
            // The draft is a copy taken at the press, so a change to `scan` during editing does
            // not overwrite what is being typed.
            setDraft(note);
            // Cancelling leaves the last error in place; without this it would greet the next
            // edit.
            setError(null);
          }}
          style={styles.edit}
        >
          <Ionicons name="create-outline" size={16} color={colors.tint} />
          <Text style={styles.editText}>
            {note === '' ? t('scans.addNote') : t('scans.editNote')}
          </Text>
        </Pressable>
      </View>
    );
  }

  const save = async () => {
    // A truthy result is the problem found; it is shown in words and nothing is sent.
    const problem = checkContactNote(draft);
    if (problem) {
      setError(say(problem));
      return;
    }
    setSaving(true);
    try {
      await useEventStore.getState().saveScanNote(scan.id, draft);
      // Reached only when the store's save has resolved. After a failure the draft stays, so the
      // text can be sent again.
      setDraft(null);
    } catch (e) {
      setError(failureMessage(e, t('scans.noteFailed')));
    } finally {
      // Runs after success and failure alike; otherwise a failed save would leave the cancel
      // button disabled.
      setSaving(false);
    }
  };

  // The field stops input at the contract's maximum length, and `checkContactNote` still has the
  // last word on save.
  return (
    <View style={styles.editor}>
      <TextInput
        style={styles.field}
        aria-label={t('scans.note')}
        placeholder={t('scans.notePlaceholder')}
        placeholderTextColor={colors.textFaint}
        value={draft}
        onChangeText={setDraft}
        multiline
        maxLength={CONTACT_NOTE_MAX_LENGTH}
        autoFocus
      />
      {error ? <Text style={styles.error}>{error}</Text> : null}
      <View style={styles.actions}>
        <Button
          title={t('scans.cancel')}
          variant="ghost"
          fullWidth={false}
          disabled={saving}
          onPress={() => setDraft(null)}
        />
        <Button title={t('scans.saveNote')} fullWidth={false} loading={saving} onPress={save} />
      </View>
    </View>
  );
}

/**
 * The field starts 72 high and may grow with its lines; `textAlignVertical` keeps the text at the
 * top on Android.
 */
const styles = StyleSheet.create({
  shown: { marginTop: spacing[1] },
  note: { fontSize: fontSize.sm, color: colors.text, marginBottom: spacing[1] },
  edit: { flexDirection: 'row', alignItems: 'center', gap: spacing[1], alignSelf: 'flex-start' },
  editText: { fontSize: fontSize.xs, fontWeight: fontWeight.bold, color: colors.tint },
  editor: { marginTop: spacing[2] },
  field: {
    minHeight: 72,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.md,
    padding: spacing[2.5],
    fontSize: fontSize.md,
    color: colors.text,
    backgroundColor: colors.surface,
    textAlignVertical: 'top',
  },
  error: { fontSize: fontSize.xs, color: colors.errorText, marginTop: spacing[1] },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: spacing[2],
    marginTop: spacing[2],
  },
});
