/*
 * Gives the form's fields their shared look, from labels and inputs to radio circles, tick boxes
 * and messages. The error red is exported by itself so that other style sheets can use the same
 * colour.
 */
import { StyleSheet } from 'react-native';

import { COLORS } from '@/constants/colors';

/** A red that keeps 4.5:1 on white, for the messages under fields. */
export const ERROR_RED = '#C62828';

/**
 * The sizes of nested parts depend on each other. The radio's 20-wide circle has a border of 2,
 * which leaves 16 inside, so the dot of 10 sits with 3 around it; each radius is half its width to
 * keep the shapes round. `radioLabelInline` has to follow `label` in a style list, as it overrides
 * the bottom margin of 4 with 0.
 */
export const styles = StyleSheet.create({
  form: { width: '100%' },
  field: { marginBottom: 14 },
  label: { fontFamily: 'Questrial', fontSize: 16, color: COLORS.BLACK, marginBottom: 4 },
  input: {
    fontFamily: 'Questrial',
    fontSize: 16,
    color: COLORS.BLACK,
    borderBottomWidth: 1,
    borderBottomColor: COLORS.BLACK,
    paddingVertical: 6,
    paddingHorizontal: 2,
    minHeight: 36,
  },
  error: { color: ERROR_RED, fontSize: 13, marginTop: 4 },
  radioRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  radioColumn: { flexDirection: 'column', alignItems: 'flex-start' },
  radioLabelInline: { marginBottom: 0, marginRight: 8 },
  radioOption: { flexDirection: 'row', alignItems: 'center', marginRight: 18, paddingVertical: 6 },
  radioOuter: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: COLORS.BLACK,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 6,
  },
  radioInner: { width: 10, height: 10, borderRadius: 5, backgroundColor: COLORS.PRIMARY },
  optionText: { fontFamily: 'Questrial', fontSize: 16, color: COLORS.BLACK, flexShrink: 1 },
  checkboxRow: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 4 },
  labelLink: { color: 'blue', textDecorationLine: 'underline' },
  checkbox: {
    width: 22,
    height: 22,
    borderWidth: 2,
    borderColor: COLORS.BLACK,
    borderRadius: 3,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
    marginTop: 1,
  },
  checkboxTicked: { backgroundColor: COLORS.PRIMARY, borderColor: COLORS.PRIMARY },
  checkMark: { color: COLORS.WHITE, fontSize: 14, fontWeight: 'bold', lineHeight: 16 },
  checkboxLabel: { fontFamily: 'Questrial', fontSize: 15, color: COLORS.BLACK, flex: 1 },
});
