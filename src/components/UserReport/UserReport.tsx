/*
 * Draws a modal with a veil and two stacked buttons, and leaves every decision to the host. It
 * never hides itself: the menu goes away only when the host turns `visible` off. Closing calls the
 * host at once, while report and block pass through a debounce first. The veil comes before the
 * box in the tree, so the box lies on top and a tap on it does not close the menu.
 */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useDebouncedCallback } from '@/components/Form/useDebouncedCallback';
import { COLORS } from '@/constants/colors';
import { UserReportComponentTexts as TEXTS } from '@/strings/userReport';

/**
 * `useReportAndBlock` builds an object of this shape as its `menu`, ready to spread into the
 * component.
 */
export type UserReportProps = {
  visible: boolean;
  /**
   * Serves both a tap on the veil and the platform's own close request, such as Android's back
   * button.
   */
  handleCloseUserModal: () => void;
  handleReportUser: () => void;
  /**
   * In `useReportAndBlock` the menu stays open until the block request settles, whereas a report
   * hides it straight away.
   */
  handleBlockUser: () => void;
  /** Off until the host knows whom the actions concern. */
  disabled?: boolean;
};

/** The report-and-block menu a host draws over itself; the host carries out each action. */
export function UserReport({
  visible,
  handleCloseUserModal,
  handleReportUser,
  handleBlockUser,
  disabled = false,
}: UserReportProps) {
  // A burst of taps acts once, half a second after the last one.
  const report = useDebouncedCallback(handleReportUser);
  const block = useDebouncedCallback(handleBlockUser);
  // `disabled` stops the two action buttons and greys their labels; the veil still works, so the
  // menu can be closed in that state.
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={handleCloseUserModal}>
      <View style={styles.layer} testID="user-report-menu">
        <Pressable
          style={styles.veil}
          onPress={handleCloseUserModal}
          accessibilityRole="button"
          accessibilityLabel={TEXTS.closeLabel}
          testID="user-report-veil"
        />
        <View style={styles.box}>
          <Pressable
            style={styles.button}
            onPress={report}
            disabled={disabled}
            accessibilityRole="button"
            accessibilityLabel={TEXTS.reportLabel}
            accessibilityState={{ disabled }}
          >
            <Text style={[styles.label, disabled && styles.disabled]}>{` ${TEXTS.reportLabel} `}</Text>
          </Pressable>
          <View style={styles.divider} />
          <Pressable
            style={styles.button}
            onPress={block}
            disabled={disabled}
            accessibilityRole="button"
            accessibilityLabel={TEXTS.blockLabel}
            accessibilityState={{ disabled }}
          >
            <Text style={[styles.label, styles.block, disabled && styles.disabled]}>{` ${TEXTS.blockLabel} `}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Two buttons of 80 fill the box's 160, so a change to one height needs the other changed too.
 * `disabled` comes last in the label's style array, so its grey wins over the block label's
 * primary colour.
 */
const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  veil: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.2)' },
  box: {
    width: 360,
    maxWidth: '92%',
    height: 160,
    borderRadius: 15,
    backgroundColor: COLORS.WHITE,
    overflow: 'hidden',
    shadowColor: COLORS.BLACK,
    shadowOpacity: 0.15,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  button: { height: 80, alignItems: 'center', justifyContent: 'center' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: COLORS.GRAY },
  label: { fontSize: 24, color: '#333' },
  block: { color: COLORS.PRIMARY },
  disabled: { color: COLORS.GRAY },
});
