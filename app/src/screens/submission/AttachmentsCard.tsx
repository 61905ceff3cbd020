// The project's files: a pitch deck, photos. While the form is editable a
// file can be added (with its progress as it goes out), sent again after a
// failure, and removed; once locked the list is only shown.
import Ionicons from '@/components/icons/Ionicons';
import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { showAlert } from '@/components/alert';
import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { Text } from '@/components/Text';
import { useTranslation } from '@/i18n';
import { useAttachmentStore } from '@/stores/useAttachmentStore';
import { useAuthStore } from '@/stores/useAuthStore';
import { colors, fontSize, fontWeight, opacity, radii, spacing } from '@/theme';

import { attachmentProblem, sizeText } from './attachmentRules';
import { pickAttachment } from './pickAttachment';

/**
 * A text link that acts as a button. The visible text stays short, while the label given to
 * assistive technology can name the file, so that several rows with the same "remove" text can be
 * told apart. The hit slop widens the touch area by 8 on each side.
 */
function SmallAction({
  label,
  text,
  onPress,
}: {
  label: string;
  text: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      role="button"
      aria-label={label}
      hitSlop={8}
      onPress={onPress}
      style={({ pressed }) => [styles.action, pressed && styles.pressed]}
    >
      <Text style={styles.actionText}>{text}</Text>
    </Pressable>
  );
}

/**
 * Takes progress as a fraction from 0 to 1 and shows it as a whole percentage: 0.426 becomes 43,
 * both as the announced value and as the bar's width.
 */
function ProgressBar({ value, label }: { value: number; label: string }) {
  const percent = Math.round(value * 100);
  return (
    <View
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      style={styles.track}
    >
      <View style={[styles.bar, { width: `${percent}%` }]} />
    </View>
  );
}

export function AttachmentsCard({ editable }: { editable: boolean }) {
  const { t } = useTranslation();
  const files = useAttachmentStore((s) => s.files);
  const waiting = useAttachmentStore((s) => s.waiting);
  const waitingOwner = useAttachmentStore((s) => s.waitingOwner);
  const progress = useAttachmentStore((s) => s.progress);
  const failures = useAttachmentStore((s) => s.failures);
  // Undefined while no user is known. The waiting list then counts as empty, whoever its owner is,
  // because there is no id to compare with waitingOwner, which holds the id as a string.
  const userId = useAuthStore((s) => s.user?.id);
  // Files kept for another account that used this phone are never shown.
  const ownWaiting = userId !== undefined && waitingOwner === String(userId) ? waiting : [];

  // Fetches when the card first shows and again when the account changes, so the list follows the
  // signed-in user. The result arrives through the store's files, not through this promise.
  useEffect(() => {
    void useAttachmentStore.getState().fetchFiles();
  }, [userId]);

  // Picks a file, checks it, then hands it to the store. Each way out before addFile leaves the
  // store untouched.
  const handleAdd = async () => {
    let picked;
    try {
      // A picker that throws is treated like one that gives no file: picked becomes null and the
      // handler ends without an alert.
      picked = await pickAttachment();
    } catch {
      picked = null;
    }
    if (!picked) return;
    // The check comes before the store sees the file, so one that is too large or of the wrong
    // type gets an alert here instead of a row in the list. The size alert also names the limit
    // that was passed.
    const problem = attachmentProblem(picked);
    if (problem) {
      showAlert(
        t('attachments.title'),
        problem.kind === 'tooLarge'
          ? t('attachments.tooLarge', { name: picked.name, limit: problem.limit })
          : t('attachments.wrongType', { name: picked.name }),
        [{ text: t('projectForm.ok') }],
      );
      return;
    }
    // The rejection is dropped because this card reads failures from the store, through an entry's
    // refusal or the failures map, and shows them in the file's own row with a way to retry.
    await useAttachmentStore
      .getState()
      .addFile(picked)
      .catch(() => undefined);
  };

  // Removes a file from the fetched list. A failure has no row state of its own here, so it is
  // told in an alert. Files still waiting have other ids and go through discard instead.
  const handleRemove = (id: number) => {
    useAttachmentStore
      .getState()
      .removeFile(id)
      .catch(() =>
        showAlert(t('attachments.title'), t('attachments.removeFailed'), [
          { text: t('projectForm.ok') },
        ]),
      );
  };

  // Counts only this account's waiting files, so files kept for another account neither appear nor
  // suppress the "empty" text.
  const empty = files.length === 0 && ownWaiting.length === 0;
  return (
    <Card style={styles.card} testID="attachments">
      <Text style={styles.title} role="heading">
        {t('attachments.title')}
      </Text>
      {editable ? <Text style={styles.hint}>{t('attachments.hint')}</Text> : null}
      {empty ? <Text style={styles.dim}>{t('attachments.empty')}</Text> : null}
      {files.map((file) => (
        <View key={`file-${file.id}`} style={styles.row}>
          <Ionicons name="document-text-outline" size={20} color={colors.tint} />
          <View style={styles.rowText}>
            <Text style={styles.name} numberOfLines={2}>
              {file.name}
            </Text>
            <Text style={styles.dim}>{sizeText(file.size)}</Text>
          </View>
          {editable ? (
            <SmallAction
              label={t('attachments.removeLabel', { name: file.name })}
              text={t('attachments.remove')}
              onPress={() => handleRemove(file.id)}
            />
          ) : null}
        </View>
      ))}
      {ownWaiting.map((entry) => {
        // Undefined means that the entry is not being sent now. The checks below compare with
        // undefined because 0 is a real value: an upload that has just begun shows a bar at 0% and
        // hides the retry and remove actions.
        const sent = progress[entry.id];
        // Refused for good, or failed on its last try (and sent again later).
        const reason = entry.refusal ?? failures[entry.id];
        // A lasting refusal wins over the last failure when both exist. With neither, the row
        // shows the clock icon and the waiting text.
        const refused = reason !== undefined;
        const name = entry.payload.name;
        return (
          <View key={`waiting-${entry.id}`} style={styles.row} testID="attachment-waiting">
            <Ionicons
              name={refused ? 'alert-circle-outline' : 'time-outline'}
              size={20}
              color={refused ? colors.errorText : colors.textDim}
            />
            <View style={styles.rowText}>
              <Text style={styles.name} numberOfLines={2}>
                {name}
              </Text>
              {sent !== undefined ? (
                <>
                  <ProgressBar value={sent} label={name} />
                  <Text style={styles.dim}>
                    {t('attachments.uploading', { percent: String(Math.round(sent * 100)) })}
                  </Text>
                </>
              ) : (
                <Text style={[styles.dim, refused && styles.refused]}>
                  {refused ? t('attachments.failed', { reason }) : t('attachments.waiting')}
                </Text>
              )}
            </View>
            {sent === undefined && editable ? (
              <View style={styles.actions}>
                <SmallAction
                  label={t('attachments.retryLabel', { name })}
                  text={t('attachments.retry')}
                  onPress={() => void useAttachmentStore.getState().retry(entry.id)}
                />
                <SmallAction
                  label={t('attachments.removeLabel', { name })}
                  text={t('attachments.remove')}
                  onPress={() => void useAttachmentStore.getState().discard(entry.id)}
                />
              </View>
            ) : null}
          </View>
        );
      })}
      {editable ? (
        <Button
          title={t('attachments.add')}
          variant="outline"
          onPress={() => void handleAdd()}
          style={styles.add}
        />
      ) : null}
    </Card>
  );
}

/**
 * The bar has no radius of its own: the track clips it to the pill shape. The flexible rowText
 * takes the space left by icon and actions, so a long name wraps to its two lines instead of
 * pushing the actions out.
 */
const styles = StyleSheet.create({
  card: { marginBottom: spacing[4] },
  title: {
    fontSize: fontSize.h5,
    fontWeight: fontWeight.bold,
    color: colors.text,
    marginBottom: spacing[2],
  },
  hint: { fontSize: fontSize.sm, color: colors.textDim, lineHeight: 18, marginBottom: spacing[3] },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing[3],
    paddingVertical: spacing[2],
    borderTopWidth: 1,
    borderTopColor: colors.borderFaint,
  },
  rowText: { flex: 1, gap: 4 },
  name: { fontSize: fontSize.base, fontWeight: fontWeight.medium, color: colors.text },
  dim: { fontSize: fontSize.sm, color: colors.textDim },
  refused: { color: colors.errorText },
  actions: { flexDirection: 'row', gap: spacing[3] },
  action: { paddingVertical: spacing[1] },
  actionText: { fontSize: fontSize.sm, fontWeight: fontWeight.bold, color: colors.tint },
  pressed: { opacity: opacity.pressedLink },
  track: {
    height: 6,
    borderRadius: radii.pill,
    backgroundColor: colors.tintTrack,
    overflow: 'hidden',
  },
  bar: { height: 6, backgroundColor: colors.tint },
  add: { marginTop: spacing[3] },
});
