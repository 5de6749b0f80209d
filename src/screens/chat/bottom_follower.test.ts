import { BottomFollower } from './bottom_follower';

// Scroll reports as [offset, visible height, content height], in the order the list sends them.
type Report = [number, number, number];

test.each<[string, Report[], boolean]>([
  ['at the end', [[1400, 600, 2000]], true],
  ['48 points short still counts as the end', [[1352, 600, 2000]], true],
  // a burst: each report is short of an end that has grown meanwhile, but the list moves down
  [
    'moving down short of a growing end',
    [
      [1400, 600, 2000],
      [1450, 600, 2300],
      [1600, 600, 2700],
      [1610, 600, 3100],
    ],
    true,
  ],
  [
    'standing still short of a grown end',
    [
      [1400, 600, 2000],
      [1400, 600, 2600],
    ],
    true,
  ],
  [
    'scrolled up by the player',
    [
      [1400, 600, 2000],
      [900, 600, 2000],
    ],
    false,
  ],
  [
    'scrolled up within the slack',
    [
      [1400, 600, 2000],
      [1380, 600, 2000],
    ],
    true,
  ],
  [
    'up, then back down to the end',
    [
      [1400, 600, 2000],
      [900, 600, 2000],
      [1200, 600, 2000],
      [1400, 600, 2000],
    ],
    true,
  ],
  [
    'up, then down but not to the end',
    [
      [1400, 600, 2000],
      [900, 600, 2000],
      [1200, 600, 2000],
    ],
    false,
  ],
])('%s: following is %s', (_, reports, following) => {
  const bottom = new BottomFollower();
  for (const [offset, visible, content] of reports) bottom.onScroll(offset, visible, content);
  expect(bottom.following).toBe(following);
});

test('a load or the player’s own message follows again after scrolling up', () => {
  const bottom = new BottomFollower();
  bottom.onScroll(1400, 600, 2000);
  bottom.onScroll(300, 600, 2000);
  expect(bottom.following).toBe(false);
  bottom.follow();
  expect(bottom.following).toBe(true);
});
