import { ActivityIndicator, Modal, StyleSheet, View } from 'react-native';

import { COLORS } from '@/constants/colors';

/** The busy layer: dims everything, blocks touches and the back button, until `visible` is false. */
export function LoadingIndicator({ visible = false }: { visible?: boolean }) {
  return (
    <Modal transparent visible={visible} animationType="fade" statusBarTranslucent onRequestClose={ignoreBack}>
      <View style={styles.backdrop} testID="loading-indicator">
        <ActivityIndicator size="large" color={COLORS.WHITE} />
      </View>
    </Modal>
  );
}

// The layer is not dismissible by the user; only its owner hides it.
const ignoreBack = () => undefined;

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: COLORS.MODAL_OVERLAY, alignItems: 'center', justifyContent: 'center' },
});
