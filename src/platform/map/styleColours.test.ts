import { OverviewPageTexts } from '@/strings/overviewPage';

import { styleColours } from './styleColours';

test.each([
  ['day', OverviewPageTexts.dayMapStyle, { land: '#f2f2f2', water: '#46bcec' }],
  // #000000 lifted 20 % to #333333, then the fill's own -55 (a text in the style) darkens it.
  ['night', OverviewPageTexts.mapStyle, { land: '#171717', water: '#4a4c4d' }],
])('%s style reads as its land and water colours', (_name, rules, expected) => {
  expect(styleColours(rules)).toMatchObject(expected);
});

test('road lightness and desaturation of the day style make roads near white', () => {
  expect(styleColours(OverviewPageTexts.dayMapStyle).road).toBe('#ffffff');
});
