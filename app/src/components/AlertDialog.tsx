import { useId, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { useTranslation } from '@/i18n';
import { useDirectionProps } from '@/i18n/useDirectionProps';
import { colors, fontSize, fontWeight, opacity, panelShadow, radii, spacing } from '@/theme';

import type { AlertQueue } from './alertQueue';
import { dialogButtons, escapeButton } from './alertQueue';
import type { AlertButton } from './alertTypes';
import { useHiddenBackground } from './modalBackground';
import { Text } from './Text';

/** Shows the queue's current alert as a modal dialog in the app's look. */
export function AlertDialogHost({ queue }: { queue: AlertQueue }) {
  const current = useSyncExternalStore(queue.subscribe, queue.current, queue.current);
  // The dialog stands outside the app's column, so it takes the direction itself.
  const direction = useDirectionProps();
  const { t } = useTranslation();
  const messageId = useId();
  useHiddenBackground(current !== null);
  if (!current) return null;

  const buttons = dialogButtons(current.buttons, t('dialog.ok'));
  const onEscape = escapeButton(buttons);
  // Side by side while they fit; three or more stack, in the order given.
  const stacked = buttons.length > 2;

  return (
    // On the web the modal's own layer is a dialog too: it carries the same
    // name, and Escape (its close request) answers as the cancel button.
    <Modal
      visible
      transparent
      animationType="fade"
      aria-label={current.title}
      onRequestClose={() => {
        if (onEscape) queue.press(onEscape);
      }}
    >
      <View style={styles.backdrop} {...direction}>
        <View
          key={current.id}
          role="alertdialog"
          aria-modal
          aria-label={current.title}
          aria-describedby={current.message ? messageId : undefined}
          style={styles.panel}
        >
          <Text variant="cardTitle" role="heading">
            {current.title}
          </Text>
          {current.message ? (
            // In the layout's direction, not its first letters': a contact's Latin name
            // must not turn the Arabic lines under it left to right.
            <Text variant="bodyDim" style={styles.message} id={messageId} {...direction}>
              {current.message}
            </Text>
          ) : null}
          <View style={stacked ? styles.buttonColumn : styles.buttonRow}>
            {buttons.map((button, index) => (
              <DialogButton
                key={`${index}-${button.text}`}
                button={button}
                stacked={stacked}
                onPress={() => queue.press(button)}
              />
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

function DialogButton({
  button,
  stacked,
  onPress,
}: {
  button: AlertButton;
  stacked: boolean;
  onPress: () => void;
}) {
  const look = BUTTON_LOOKS[button.style ?? 'default'] ?? BUTTON_LOOKS.default;
  return (
    <Pressable
      role="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        stacked ? styles.buttonStacked : styles.buttonSideBySide,
        look.container,
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.buttonText, look.text]}>{button.text}</Text>
    </Pressable>
  );
}

const BUTTON_LOOKS = {
  default: StyleSheet.create({
    container: { backgroundColor: colors.tint },
    text: { color: colors.onTint },
  }),
  cancel: StyleSheet.create({
    container: { backgroundColor: colors.transparent, borderWidth: 2, borderColor: colors.tint },
    text: { color: colors.tint },
  }),
  destructive: StyleSheet.create({
    container: { backgroundColor: colors.error },
    text: { color: colors.onTint },
  }),
};

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: colors.backdrop,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing[6],
  },
  panel: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: colors.surface,
    borderRadius: radii.xxl,
    padding: spacing[6],
    ...panelShadow,
  },
  message: { lineHeight: 22, marginTop: spacing[2] },
  buttonRow: { flexDirection: 'row', gap: spacing[3], marginTop: spacing[6] },
  buttonColumn: { gap: spacing[2.5], marginTop: spacing[6] },
  button: {
    minHeight: 46,
    borderRadius: radii.pill,
    paddingHorizontal: spacing[4],
    paddingVertical: spacing[3],
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonSideBySide: { flexGrow: 1, flexShrink: 1, flexBasis: 0 },
  buttonStacked: { width: '100%' },
  buttonText: { fontSize: fontSize.lg, fontWeight: fontWeight.semibold, textAlign: 'center' },
  pressed: { opacity: opacity.pressed },
});
