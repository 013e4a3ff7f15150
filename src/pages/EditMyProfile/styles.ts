/*
 * Builds a style sheet by extending the profile sheet's styles with entries for photo slots, a
 * remove button, a description field and a row of gender options.
 */
import { StyleSheet } from 'react-native';

import { styles as profileStyles } from '@/components/ProfileSheet/styles';
import { COLORS } from '@/constants/colors';

/**
 * The spread comes first, so an entry here replaces a profile style of the same name. The
 * description field's minHeight is 6 * 20 + 24 = 144: six lines at lineHeight 20 plus 12 of
 * padding above and below, so these values must change together.
 */
export const styles = StyleSheet.create({
  ...profileStyles,
  slot: { width: '100%', height: '100%' },
  placeholder: { width: '100%', height: '100%', resizeMode: 'cover' },
  removeButton: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  descriptionInput: {
    backgroundColor: COLORS.WHITE,
    marginHorizontal: 16,
    padding: 12,
    borderRadius: 4,
    minHeight: 6 * 20 + 24,
    maxHeight: 320,
    fontFamily: 'Questrial',
    fontSize: 15,
    lineHeight: 20,
    color: COLORS.BLACK,
    textAlignVertical: 'top',
    writingDirection: 'auto',
  },
  genderRow: { flexDirection: 'row', marginHorizontal: 16, justifyContent: 'space-between' },
  genderOption: {
    flex: 1,
    height: 40,
    marginHorizontal: 4,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: COLORS.BLACK,
    backgroundColor: COLORS.WHITE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  genderSelected: { backgroundColor: COLORS.BLACK },
  genderText: { fontFamily: 'Questrial', fontSize: 15, color: COLORS.BLACK },
  genderTextSelected: { color: COLORS.WHITE },
});
