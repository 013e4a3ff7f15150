import type { ComponentType } from 'react';

export type PdfDocumentProps = {
  /** Address of the PDF document. */
  uri: string;
};

export type TermsViewerPort = {
  /** Shows the PDF at `uri` inside the terms panel, with a spinner while it loads. */
  PdfDocument: ComponentType<PdfDocumentProps>;
};
