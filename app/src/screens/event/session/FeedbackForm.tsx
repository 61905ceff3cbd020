/*
 * Shows the rating form for one session and sends what the participant enters. The rating already
 * given, the sending state and the last failure come from the feedback store, while unsent input
 * lives in a local draft. On mount, and whenever the session's id changes, the form asks the store
 * to load the rating; the draft, once there is one, covers the stored values until a send
 * succeeds. After the time for changes has passed, the stars are disabled and the comment is plain
 * text.
 */
import { feedbackChangeable } from '@kestrova/contract/feedback';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Button } from '@/components/Button';
import Ionicons from '@/components/icons/Ionicons';
import { Text } from '@/components/Text';
import { TextArea } from '@/components/TextArea';
import type { Session } from '@/core/types';
import { useTranslation } from '@/i18n';
import { useLanguage } from '@/i18n/useLanguage';
import { useFeedbackStore } from '@/stores/useFeedbackStore';
import { colors, radii, spacing } from '@/theme';
import { formatDateTime } from '@/util/format';

/**
 * The values double as the ratings sent, so the list has to stay within one to five.
 */
const STARS = [1, 2, 3, 4, 5] as const;

/**
 * The participant's rating of a session that is over: one to five stars and
 * an optional comment, changeable for a day after it was first given.
 */
export function FeedbackForm({ session, now }: { session: Session; now: number }) {
  const { t } = useTranslation();
  const language = useLanguage();
  // Empty until a rating for this session is in the store. A rating still loading and one never
  // given therefore look the same: an open form with no stars.
  const given = useFeedbackStore((state) => state.bySession[session.id]);
  const sending = useFeedbackStore((state) => state.sending === session.id);
  // The store's failure names the session it belongs to, so a refusal for another session does not
  // appear here.
  const failure = useFeedbackStore((state) =>
    state.failure?.sessionId === session.id ? state.failure.message : null,
  );
  // Until the participant touches the form it shows what the server holds.
  const [draft, setDraft] = useState<{ rating: number; comment: string } | null>(null);
  // The draft wins, then the stored rating, then 0, which means no star yet and keeps the send
  // button disabled.
  const rating = draft?.rating ?? given?.rating ?? 0;
  // An emptied comment must stay empty: ?? keeps the draft's '' where || would bring the stored
  // comment back.
  const comment = draft?.comment ?? given?.comment ?? '';
  // A draft carries both fields, so the first touch copies the other one from what is shown. With
  // a stored rating of 2 and "Too long", pressing star 4 gives a draft of 4 and "Too long".
  const setRating = (next: number) => setDraft({ rating: next, comment });
  const setComment = (next: string) => setDraft({ rating, comment: next });
  const [thanked, setThanked] = useState(false);

  // Runs again only when the id changes, so a parent passing a new object for the same session
  // causes no further load.
  useEffect(() => {
    void useFeedbackStore.getState().load(session.id);
  }, [session.id]);

  // A first rating has no time limit here; a stored one is judged from when it was given. The time
  // comes in through now, so an open form locks only when the parent renders it with a later
  // value.
  const changeable = !given || feedbackChangeable(given.givenAt, new Date(now));
  const send = async () => {
    // Sends the values as shown, so changing only the stars sends the stored comment along with
    // them.
    const taken = await useFeedbackStore.getState().give(session.id, rating, comment);
    // A refused update also takes back the thanks from an earlier success.
    setThanked(taken);
    // Dropping the draft lets the form show the stored rating again. After a refusal the draft
    // stays, so nothing typed is lost.
    if (taken) setDraft(null);
  };

  return (
    <View style={styles.box}>
      <Text variant="subtitle" role="heading">
        {t('sessionPage.feedback.title')}
      </Text>
      <View style={styles.stars} role="radiogroup" aria-label={t('sessionPage.feedback.title')}>
        {STARS.map((star) => (
          <Pressable
            key={star}
            role="radio"
            aria-checked={rating === star}
            aria-label={t('sessionPage.feedback.star', { count: star })}
            disabled={!changeable}
            hitSlop={4}
            onPress={() => setRating(star)}
          >
            <Ionicons
              name={star <= rating ? 'star' : 'star-outline'}
              size={32}
              color={star <= rating ? colors.rating : colors.textFaint}
            />
          </Pressable>
        ))}
      </View>
      {changeable ? (
        <>
          <TextArea
            placeholder={t('sessionPage.feedback.comment')}
            aria-label={t('sessionPage.feedback.comment')}
            value={comment}
            onChangeText={setComment}
            rows={3}
          />
          <Button
            title={given ? t('sessionPage.feedback.update') : t('sessionPage.feedback.send')}
            disabled={rating === 0}
            loading={sending}
            onPress={() => void send()}
          />
          {given ? (
            <Text variant="bodyDim" role="status">
              {thanked ? `${t('sessionPage.feedback.thanks')} ` : ''}
              {t('sessionPage.feedback.until', {
                time: formatDateTime(given.changeableUntil, language),
              })}
            </Text>
          ) : null}
        </>
      ) : given?.comment ? (
        <Text variant="bodyDim">{given.comment}</Text>
      ) : null}
      {failure ? (
        <Text variant="error" role="alert">
          {failure}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    gap: spacing[3],
    padding: spacing[4],
    borderRadius: radii.lg,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.borderFaint,
  },
  stars: { flexDirection: 'row', gap: spacing[2] },
});
