/*
 * Re-exports the shared form screen styles as this page's `styles`.
 */
import { formScreenStyles } from '@/components/Form/screenStyles';

export const styles = formScreenStyles;
