/*
 * Checks the id-to-picture table against the files on disk and against the bundled sources. The
 * shared `entries` list is collected once at load by probing ids -100 to 199 through
 * `armoryImageAsset`. Later tests compare its ids with the expected ranges, look up each path on
 * disk, and use each path to check the matching source.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';

import { armoryImageAsset, armoryImageSource } from './weapon_images';

const projectRoot = path.resolve(__dirname, '../..');

/** Every id that has a picture, found by asking for a wide range of ids. */
const entries = Array.from({ length: 300 }, (_, i) => i - 100).flatMap((id) => {
  const asset = armoryImageAsset(id);
  return asset === undefined ? [] : [[id, asset] as const];
});

describe('armoryImageAsset', () => {
  test.each([
    [1, 'assets/images/weapons/KA_BAR.png'],
    [3, 'assets/images/weapons/USP_.45.png'],
    [10, 'assets/images/weapons/UMP_.45.png'],
    [27, 'assets/images/weapons/Barrett_.50_Cal.png'],
    [30, 'assets/images/weapons/M_200.png'],
    [51, 'assets/images/vehicles/Humvee.png'],
    [67, 'assets/images/vehicles/F_22_Raptor.png'],
  ])('id %d gives %s', (id, expected) => {
    expect(armoryImageAsset(id)).toBe(expected);
  });

  test.each([0, -1, 31, 50, 68, 1.5, Number.NaN, Number.POSITIVE_INFINITY, Number.MAX_SAFE_INTEGER])(
    'id %d has no picture',
    (id) => {
      expect(armoryImageAsset(id)).toBeUndefined();
      expect(armoryImageSource(id)).toBeUndefined();
    },
  );

  test('the table holds weapons 1-30 and vehicles 51-67, each file in its folder on disk', () => {
    // `toEqual` compares order too; `entries` is ascending because the probe counts upwards,
    // whatever order the table is written in.
    expect(entries.map(([id]) => id)).toEqual([
      ...Array.from({ length: 30 }, (_, i) => i + 1),
      ...Array.from({ length: 17 }, (_, i) => i + 51),
    ]);
    for (const [id, asset] of entries) {
      expect(asset).toMatch(
        id <= 30 ? /^assets\/images\/weapons\/[^/]+\.png$/ : /^assets\/images\/vehicles\/[^/]+\.png$/,
      );
      expect(existsSync(path.join(projectRoot, asset))).toBe(true);
    }
  });
});

describe('armoryImageSource', () => {
  test('each entry bundles the picture at its own path', () => {
    jest.isolateModules(() => {
      // `doMock` is not hoisted, so its factory may use `asset`, but it must run before the
      // `require` below. Each picture module then returns its own path, which exposes a row whose
      // `require` names another file.
      for (const [, asset] of entries) jest.doMock(`../../${asset}`, () => ({ asset }));
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const fresh = require('./weapon_images') as typeof import('./weapon_images');
      for (const [id, asset] of entries) expect(fresh.armoryImageSource(id)).toEqual({ asset });
    });
  });
});
