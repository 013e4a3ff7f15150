/**
 * Exports an empty object; the profile page reads its texts from '@/strings/myProfilePage'.
 */
export const MyProfilePageTexts = {} as const;
