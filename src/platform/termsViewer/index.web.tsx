// Loaded on web: the browser draws the PDF itself, inside an iframe on the terms panel.
import { useState } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { COLORS } from '@/constants/colors';

import { styles } from './styles';
import type { PdfDocumentProps, TermsViewerPort } from './types';

const frameStyle = { width: '100%', height: '100%', border: 0, display: 'block' } as const;

export const PdfDocument = function PdfDocument({ uri }: PdfDocumentProps) {
  const [loading, setLoading] = useState(true);
  return (
    <View style={styles.area} testID="terms-document">
      <iframe title="termos de uso" src={uri} style={frameStyle} onLoad={() => setLoading(false)} />
      {loading ? (
        <View style={styles.spinner} pointerEvents="none">
          <ActivityIndicator size="large" color={COLORS.PRIMARY} />
        </View>
      ) : null}
    </View>
  );
} satisfies TermsViewerPort['PdfDocument'];
