import { useEffect, useState } from 'react';
import { ActivityIndicator, Animated, Modal, StyleSheet } from 'react-native';

import { COLORS } from '@/constants/colors';

/**
 * Screens open their failure alerts 100 ms (or 500 ms) after hiding the layer; it must be gone
 * by then, or it is drawn over the alert. The modal's own fade takes about 300 ms.
 */
export const FADE_OUT_MS = 60;

/** The busy layer: dims everything, blocks touches and the back button, until `visible` is false. */
export function LoadingIndicator({ visible = false }: { visible?: boolean }) {
  // Stays up through the fade-out; goes as soon as it has faded.
  const [mounted, setMounted] = useState(visible);
  if (visible && !mounted) setMounted(true);
  const [opacity] = useState(() => new Animated.Value(visible ? 1 : 0));

  useEffect(() => {
    // Up at once: it says the tap was taken, and it blocks touches from the first moment.
    if (visible) {
      opacity.stopAnimation();
      opacity.setValue(1);
      return undefined;
    }
    Animated.timing(opacity, { toValue: 0, duration: FADE_OUT_MS, useNativeDriver: false }).start();
    const gone = setTimeout(() => setMounted(false), FADE_OUT_MS);
    return () => clearTimeout(gone);
  }, [visible, opacity]);

  return (
    <Modal transparent visible={mounted} animationType="none" statusBarTranslucent onRequestClose={ignoreBack}>
      <Animated.View style={[styles.backdrop, { opacity }]} testID="loading-indicator">
        <ActivityIndicator size="large" color={COLORS.WHITE} accessibilityLabel="Carregando" />
      </Animated.View>
    </Modal>
  );
}

// The layer is not dismissible by the user; only its owner hides it.
const ignoreBack = () => undefined;

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: COLORS.MODAL_OVERLAY, alignItems: 'center', justifyContent: 'center' },
});
