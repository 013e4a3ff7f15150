import { Platform } from 'react-native';

/**
 * Accessibility props that name a photo drawn by expo-image. On web it draws an <img> inside a wrapper: the <img> takes
 * the name as its alt text, and a role on the wrapper would make a second image that has no name.
 */
export const photoName = (label: string) =>
  Platform.OS === 'web'
    ? { accessibilityLabel: label }
    : { accessible: true, accessibilityRole: 'image' as const, accessibilityLabel: label };
