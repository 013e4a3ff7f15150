import { useId, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { webAria } from '@/components/Form/webA11y';
import { COLORS } from '@/constants/colors';
import { currentAlert, pressAlertButton, subscribeAlerts, type QueuedAlert } from '@/platform/alert/alertQueue';

/** A darker red than the brand's, so the button texts keep 4.5:1 on the white dialog. */
const BUTTON_RED = '#B71C1C';

/** What Escape presses: the cancel button, else the only button; with several and no cancel, nothing. */
export function escapeButton(alert: QueuedAlert) {
  return (
    alert.buttons.find((button) => button.style === 'cancel') ??
    (alert.buttons.length === 1 ? alert.buttons[0] : undefined)
  );
}

/** Draws the web alerts, one at a time, above everything. Native alerts never reach the queue. */
export function AlertHost() {
  const alert = useSyncExternalStore(subscribeAlerts, currentAlert, currentAlert);
  const titleId = useId();
  const messageId = useId();
  if (!alert) return null;
  const handleEscape = () => {
    const button = escapeButton(alert);
    if (button) pressAlertButton(alert.id, button);
  };
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={handleEscape}
      {...webAria({ 'aria-labelledby': titleId, 'aria-describedby': alert.message ? messageId : undefined })}
    >
      <View style={styles.backdrop}>
        <View style={styles.dialog} testID="app-alert">
          <Text style={styles.title} nativeID={titleId} accessibilityRole="header">
            {alert.title}
          </Text>
          {alert.message ? (
            <Text style={styles.message} nativeID={messageId}>
              {alert.message}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            {alert.buttons.map((button) => (
              <Pressable
                key={button.text}
                accessibilityRole="button"
                style={styles.button}
                onPress={() => pressAlertButton(alert.id, button)}
              >
                <Text style={styles.buttonText}>{button.text}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  dialog: { backgroundColor: COLORS.WHITE, borderRadius: 8, padding: 20, width: '100%', maxWidth: 360 },
  title: { fontSize: 18, fontWeight: 'bold', marginBottom: 8, color: COLORS.BLACK },
  message: { fontSize: 15, color: '#333', marginBottom: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8 },
  button: { paddingHorizontal: 12, paddingVertical: 8 },
  // Drawn as written ("ok", "Cancelar"), not in capitals.
  buttonText: { color: BUTTON_RED, fontWeight: 'bold', fontSize: 15 },
});
