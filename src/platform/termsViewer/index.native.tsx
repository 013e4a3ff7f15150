// Loaded on Android and iOS: a PDF viewer component is not available in Expo Go, so the
// document opens in the system browser over the panel; a tap on its address opens it again.
import * as WebBrowser from 'expo-web-browser';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { COLORS } from '@/constants/colors';

import { styles } from './styles';
import type { PdfDocumentProps, TermsViewerPort } from './types';

export const PdfDocument = function PdfDocument({ uri }: PdfDocumentProps) {
  const [opening, setOpening] = useState(true);

  const open = useCallback(() => {
    setOpening(true);
    WebBrowser.openBrowserAsync(uri, { toolbarColor: COLORS.PRIMARY })
      .catch(() => undefined)
      .finally(() => setOpening(false));
  }, [uri]);

  useEffect(() => open(), [open]);

  return (
    <View style={styles.area} testID="terms-document">
      {opening ? (
        <View style={styles.spinner}>
          <ActivityIndicator size="large" color={COLORS.PRIMARY} />
        </View>
      ) : (
        <Pressable accessibilityRole="link" onPress={open} style={styles.reopen}>
          <Text style={styles.address}>{uri}</Text>
        </Pressable>
      )}
    </View>
  );
} satisfies TermsViewerPort['PdfDocument'];
