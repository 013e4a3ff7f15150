import { StyleSheet } from 'react-native';

import { COLORS } from '@/constants/colors';

export const GRID_GAP = 5;

export const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.WHITE },
  grid: { padding: GRID_GAP },
  // Filled from the left, so a short last row keeps the grid's columns.
  row: { columnGap: GRID_GAP, marginBottom: GRID_GAP },
  card: { overflow: 'hidden', backgroundColor: COLORS.GRAY },
  photo: { ...StyleSheet.absoluteFill },
  veil: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.1)' },
  fill: { ...StyleSheet.absoluteFill },
  // Two lines before any cut, so a first and last name is shown whole; the shadow keeps the white
  // name readable on light photos.
  name: {
    position: 'absolute',
    left: 10,
    right: 10,
    bottom: 8,
    color: COLORS.WHITE,
    fontSize: 24,
    lineHeight: 28,
    textShadowColor: 'rgba(0,0,0,0.75)',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 2,
  },
  heart: { position: 'absolute', top: 6, right: 6, padding: 4 },
  empty: { position: 'absolute', top: 100, left: 0, right: 0, alignItems: 'center' },
  emptyTitle: { fontFamily: 'missionpossible', fontSize: 40, textAlign: 'center', color: COLORS.BLACK },
  emptyLine: { fontSize: 16, marginTop: 8, textAlign: 'center', color: COLORS.BLACK },
});
