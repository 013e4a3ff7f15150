import { Text, View } from 'react-native';

import type { PdfDocumentProps, TermsViewerPort } from './types';

/** Stands in for the PDF: shows the address it was given. */
export const PdfDocument = function FakePdfDocument({ uri }: PdfDocumentProps) {
  return (
    <View testID="terms-document">
      <Text>{uri}</Text>
    </View>
  );
} satisfies TermsViewerPort['PdfDocument'];
