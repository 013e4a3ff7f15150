/*
 * Lays out a screen with a row of tabs, counter badges, a refresh control, a spinner and an
 * empty-list message. Each selected look is a small style that changes colours alone, meant to be
 * placed after its base style in an array so that its colour wins.
 */
import { StyleSheet } from 'react-native';

import { COLORS } from '@/constants/colors';

/**
 * Order matters in `empty`: `top: 60` follows the spread and replaces its zero top, leaving 60
 * points free above. `tab` keeps a 3-point transparent border so that selection recolours it
 * without moving the label.
 */
export const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.WHITE },
  tabs: {
    flexDirection: 'row',
    backgroundColor: COLORS.WHITE,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.GRAY,
  },
  tabList: { flex: 1, flexDirection: 'row' },
  tab: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 14,
    borderBottomWidth: 3,
    borderBottomColor: 'transparent',
  },
  tabSelected: { borderBottomColor: COLORS.PRIMARY },
  tabLabel: { fontFamily: 'Questrial', fontSize: 16, color: '#666666', letterSpacing: 1 },
  tabLabelSelected: { color: COLORS.PRIMARY },
  badge: {
    minWidth: 22,
    height: 22,
    paddingHorizontal: 6,
    borderRadius: 11,
    backgroundColor: '#EEEEEE',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeSelected: { backgroundColor: COLORS.PRIMARY },
  badgeText: { fontSize: 12, fontWeight: 'bold', color: '#666666' },
  badgeTextSelected: { color: COLORS.WHITE },
  refresh: { justifyContent: 'center', paddingHorizontal: 4 },
  spinner: { marginVertical: 20 },
  emptyContainer: { flexGrow: 1 },
  empty: { ...StyleSheet.absoluteFill, top: 60, alignItems: 'center', justifyContent: 'center', padding: 32 },
  emptyTitle: { fontFamily: 'missionpossible', fontSize: 36, color: COLORS.PRIMARY },
  emptyLine: { fontFamily: 'Questrial', fontSize: 18, color: '#666666', marginTop: 8, textAlign: 'center' },
});
