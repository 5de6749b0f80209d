import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { BossImage, bossLookOf } from './boss_image';

// Fixed figures: a key must keep its look on every run and device, so a change of the hash shows here.
test.each([
  ['boss_kragg', 0],
  ['boss_colossus', 1],
  ['boss_inferno_titan', 4],
  ['boss_plague_queen', 5],
  ['boss_default', 5],
  ['', 0],
])('the key %j has look %d', (key, look) => expect(bossLookOf(key)).toBe(look));

test('every look is reachable and every key gives one of the six', () => {
  const looks = new Set(Array.from({ length: 200 }, (_, i) => bossLookOf(`boss_${i}`)));
  expect([...looks].sort()).toEqual([0, 1, 2, 3, 4, 5]);
});

test('the same key draws the same look at every size', () => {
  render(
    <>
      <BossImage imageKey="boss_colossus" size={64} />
      <BossImage imageKey="boss_colossus" size={150} />
      <BossImage imageKey="boss_colossus" size={48} />
    </>,
  );
  expect(screen.getAllByTestId('boss-image-1')).toHaveLength(3);
});
