import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { AlertQueue } from './alertQueue';
import { dialogButtons } from './alertQueue';
import type { AlertButton } from './alertTypes';
import { colors, panelShadow } from '@/theme';

/** Shows the queue's current alert as a modal dialog in the app's look. */
export function AlertDialogHost({ queue }: { queue: AlertQueue }) {
  const current = useSyncExternalStore(queue.subscribe, queue.current, queue.current);
  if (!current) return null;

  const buttons = dialogButtons(current.buttons);
  // Side by side while they fit; three or more stack, in the order given.
  const stacked = buttons.length > 2;

  return (
    <Modal visible transparent animationType="fade" onRequestClose={() => {}}>
      <View style={styles.backdrop}>
        <View
          key={current.id}
          role="alertdialog"
          aria-modal
          aria-label={current.title}
          style={styles.panel}
        >
          <Text role="heading" style={styles.title}>
            {current.title}
          </Text>
          {current.message ? <Text style={styles.message}>{current.message}</Text> : null}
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
    container: { backgroundColor: 'transparent', borderWidth: 2, borderColor: colors.tint },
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
    padding: 24,
  },
  panel: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: colors.surface,
    borderRadius: 24,
    padding: 24,
    ...panelShadow,
  },
  title: { fontSize: 18, fontWeight: '800', color: colors.text },
  message: { fontSize: 15, lineHeight: 22, color: colors.textDim, marginTop: 8 },
  buttonRow: { flexDirection: 'row', gap: 12, marginTop: 24 },
  buttonColumn: { gap: 10, marginTop: 24 },
  button: {
    minHeight: 46,
    borderRadius: 999,
    paddingHorizontal: 16,
    paddingVertical: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonSideBySide: { flexGrow: 1, flexShrink: 1, flexBasis: 0 },
  buttonStacked: { width: '100%' },
  buttonText: { fontSize: 15, fontWeight: '600', textAlign: 'center' },
  pressed: { opacity: 0.7 },
});
