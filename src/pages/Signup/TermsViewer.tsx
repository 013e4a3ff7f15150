/*
 * Shows a PDF in a transparent, fading modal. It holds no state: the close controls merely call
 * the parent's handler, and the viewer stays open until the parent turns visibility off.
 */
import { Image, Modal, Pressable, View } from 'react-native';

import { IMAGES } from '@/constants/images';
import { PdfDocument } from '@/platform/termsViewer';

import { styles } from './styles';

/**
 * Left out, visible counts as false. The document is mounted just while visible is true, so it is
 * mounted afresh on each opening.
 */
type Props = { visible?: boolean; uri: string; onClose(): void };

/** The terms-of-use document on a white panel; its close button, Escape or the back button close it. */
export function TermsViewer({ visible = false, uri, onClose }: Props) {
  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={onClose}
      accessibilityLabel="Termos de uso"
    >
      <View style={styles.backdrop} testID="terms-viewer">
        <View style={styles.panel}>
          {visible ? <PdfDocument uri={uri} /> : null}
          <Pressable accessibilityRole="button" accessibilityLabel="Fechar" onPress={onClose} style={styles.close}>
            <Image source={IMAGES.close} style={styles.closeImage} alt="" />
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}
