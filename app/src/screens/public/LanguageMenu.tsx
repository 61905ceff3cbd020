/*
 * Shows the current language as a pill-shaped button and opens a bottom sheet in which another can
 * be chosen. The menu owns the open state and hands the sheet its visibility and a way to close;
 * the choice itself is made by the shared LanguageSwitch inside the sheet. The pill follows
 * useLanguage, so its name changes with the language and needs no callback from the sheet.
 */
import Ionicons from '@/components/icons/Ionicons';
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useHiddenBackground } from '@/components/modalBackground';
import { PHONE_COLUMN_WIDTH } from '@/components/phoneColumn';
import { Text } from '@/components/Text';
import { useTranslation } from '@/i18n';
import { useLanguage } from '@/i18n/useLanguage';
import { LANGUAGE_CHOICES, LanguageSwitch } from '@/screens/event/parts/LanguageSwitch';
import { colors, fontSize, fontWeight, opacity, radii, spacing } from '@/theme';

/** The language control of the screens before the profile: the current language in its own name; a press opens the choice. */
export function LanguageMenu({ tone = 'plain' }: { tone?: 'plain' | 'onHero' }) {
  const { t } = useTranslation();
  const language = useLanguage();
  const [open, setOpen] = useState(false);
  // The choices are pairs of code and name. A language missing from the list falls back to its
  // code, so the pill and its spoken label are not left blank.
  const name = LANGUAGE_CHOICES.find(([code]) => code === language)?.[1] ?? language;
  return (
    <>
      <Pressable
        role="button"
        aria-label={t('access.language.current', { name })}
        aria-haspopup="dialog"
        onPress={() => setOpen(true)}
        hitSlop={4}
        style={({ pressed }) => [
          styles.pill,
          tone === 'onHero' ? styles.pillOnHero : styles.pillPlain,
          pressed && styles.pressed,
        ]}
      >
        <Ionicons name="globe-outline" size={18} color={colors.text} />
        <Text style={styles.pillText}>{name}</Text>
      </Pressable>
      <LanguageSheet visible={open} onClose={() => setOpen(false)} />
    </>
  );
}

/**
 * Stays mounted while closed and is shown through the modal's visible flag. The backdrop, the
 * close button and the system's request to close, such as Android's back button, all end in
 * onClose. LanguageSwitch is not given onClose, so choosing a language leaves the sheet open. The
 * backdrop is hidden from assistive technology, which has the labelled close button instead.
 */
function LanguageSheet({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const { t } = useTranslation();
  const { bottom } = useSafeAreaInsets();
  // Called on every render with the current state, since a hook may not sit behind a condition; it
  // therefore learns of closing as well as opening.
  useHiddenBackground(visible);
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      aria-label={t('access.language.label')}
    >
      <Pressable style={styles.backdrop} onPress={onClose} aria-hidden>
        <View />
      </Pressable>
      <View
        role="dialog"
        aria-modal
        aria-label={t('access.language.label')}
        style={[styles.sheet, { paddingBottom: bottom + spacing[5] }]}
      >
        <View style={styles.sheetTop}>
          <View style={styles.flex}>
            <LanguageSwitch
              headingId="language-sheet-heading"
              heading={t('access.language.label')}
            />
          </View>
          <Pressable
            role="button"
            aria-label={t('access.menu.close')}
            onPress={onClose}
            style={styles.close}
          >
            <Ionicons name="close-outline" size={20} color={colors.text} />
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The sheet is positioned at the bottom and drawn after the backdrop, so it lies on top and
 * presses on it do not close it. Full width with a maximum fills a phone but stops at the phone
 * column on a wide window. The pill is at least 44 high, and its hitSlop of 4 above and below
 * makes that 52 to the touch.
 */
const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing[1.5],
    minHeight: 44,
    paddingHorizontal: spacing[3.5],
    borderRadius: radii.pill,
  },
  pillPlain: { backgroundColor: colors.surfaceMuted },
  pillOnHero: { backgroundColor: colors.surface },
  pillText: { fontSize: fontSize.base, fontWeight: fontWeight.semibold, color: colors.text },
  pressed: { opacity: opacity.pressed },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: colors.backdrop },
  sheet: {
    position: 'absolute',
    bottom: 0,
    width: '100%',
    maxWidth: PHONE_COLUMN_WIDTH,
    alignSelf: 'center',
    backgroundColor: colors.surface,
    borderTopLeftRadius: radii.panel,
    borderTopRightRadius: radii.panel,
    paddingHorizontal: spacing[6],
  },
  sheetTop: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing[3] },
  flex: { flex: 1 },
  close: {
    marginTop: spacing[5],
    width: 40,
    height: 40,
    borderRadius: radii.xl,
    backgroundColor: colors.surfaceMuted,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
