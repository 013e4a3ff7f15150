// Loaded on web: the browser draws the PDF itself, inside an iframe on the terms panel.
import { useEffect, useState } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { COLORS } from '@/constants/colors';

import { styles } from './styles';
import type { PdfDocumentProps, TermsViewerPort } from './types';

// The browser's viewer draws on its own dark ground with a toolbar; open it on the page alone.
const VIEWER_HASH = '#toolbar=0&navpanes=0&view=FitH';
// The frame's load event comes when the browser's viewer starts; it paints the page about a
// second later and says nothing when it does. Until then the panel stays white with its spinner.
export const PAINT_GRACE_MS = 1500;

const frameStyle = { width: '100%', height: '100%', border: 0, display: 'block' } as const;

type Stage = 'fetching' | 'framing' | 'shown';

export const PdfDocument = function PdfDocument({ uri }: PdfDocumentProps) {
  const [stage, setStage] = useState<Stage>('fetching');

  // Fetched once first, so the spinner covers the download and the frame opens from the cache.
  useEffect(() => {
    let live = true;
    const frame = () => live && setStage('framing');
    fetch(uri, { credentials: 'omit' }).then(frame, frame);
    return () => {
      live = false;
    };
  }, [uri]);

  const handleLoad = () => setTimeout(() => setStage('shown'), PAINT_GRACE_MS);

  return (
    <View style={styles.area} testID="terms-document">
      {stage === 'fetching' ? null : (
        <View style={[styles.frame, { opacity: stage === 'shown' ? 1 : 0 }]}>
          <iframe title="termos de uso" src={`${uri}${VIEWER_HASH}`} style={frameStyle} onLoad={handleLoad} />
        </View>
      )}
      {stage === 'shown' ? null : (
        <View style={styles.spinner} pointerEvents="none" testID="terms-loading">
          <ActivityIndicator size="large" color={COLORS.PRIMARY} accessibilityLabel="Carregando os termos de uso" />
        </View>
      )}
    </View>
  );
} satisfies TermsViewerPort['PdfDocument'];
