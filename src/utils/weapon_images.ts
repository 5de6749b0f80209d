/**
 * Pictures of the armory's weapons and vehicles, found by the server's item
 * id. Weapons are ids 1-30 and vehicles 51-67; every other id has no picture.
 * The pictures are drawn by scripts/draw_items.mjs.
 */
import type { ImageSourcePropType } from 'react-native';

/**
 * Both fields describe the same file, but the type cannot enforce that: `path` is plain text that
 * can be compared or looked up on disk, while `source` is whatever the bundler returns for the
 * picture. A row that pairs the path of one picture with the source of another still compiles.
 */
type ArmoryImage = {
  /** Asset path from the project root, e.g. "assets/images/weapons/KA_BAR.png". */
  readonly path: string;
  /** The bundled image (React Native resolves assets only from literal requires). */
  readonly source: ImageSourcePropType;
};

/**
 * `name` is the file name without folder or extension, and it goes into the path unchanged, so
 * dots and underscores must match the file: 'USP_.45' gives "assets/images/weapons/USP_.45.png".
 * The source comes in as a second argument because a `require` built from `name` here would not be
 * a literal one.
 */
const weapon = (name: string, source: ImageSourcePropType): ArmoryImage => ({
  path: `assets/images/weapons/${name}.png`,
  source,
});

/**
 * Differs from `weapon` only in the folder. The id plays no part in that choice, so a vehicle row
 * built with the wrong helper would get a path in the weapons folder while its source still showed
 * the right picture.
 */
const vehicle = (name: string, source: ImageSourcePropType): ArmoryImage => ({
  path: `assets/images/vehicles/${name}.png`,
  source,
});

/**
 * Built once, when the module is first loaded, so the `require` calls run then and not at lookup.
 * Each row states its file twice, as a name and as a literal path, and both must change together.
 * Ids are the map's keys: if one were repeated, the later row would silently replace the earlier.
 * The ids 31 to 50 are simply absent, so no placeholder rows are needed. A new picture needs its
 * file in the matching folder, and its id has to be added to the ranges the test expects.
 */
const ARMORY_IMAGES: ReadonlyMap<number, ArmoryImage> = new Map([
  [1, weapon('KA_BAR', require('../../assets/images/weapons/KA_BAR.png'))],
  [2, weapon('Beretta_92FS', require('../../assets/images/weapons/Beretta_92FS.png'))],
  [3, weapon('USP_.45', require('../../assets/images/weapons/USP_.45.png'))],
  [4, weapon('M1911', require('../../assets/images/weapons/M1911.png'))],
  [5, weapon('SPAS_12', require('../../assets/images/weapons/SPAS_12.png'))],
  [6, weapon('44_Magnum', require('../../assets/images/weapons/44_Magnum.png'))],
  [7, weapon('MP5A3', require('../../assets/images/weapons/MP5A3.png'))],
  [8, weapon('KRH_45_Revolver', require('../../assets/images/weapons/KRH_45_Revolver.png'))],
  [9, weapon('M3_Submachine', require('../../assets/images/weapons/M3_Submachine.png'))],
  [10, weapon('UMP_.45', require('../../assets/images/weapons/UMP_.45.png'))],
  [11, weapon('M4A1', require('../../assets/images/weapons/M4A1.png'))],
  [12, weapon('FN_FAL', require('../../assets/images/weapons/FN_FAL.png'))],
  [13, weapon('TAR_21', require('../../assets/images/weapons/TAR_21.png'))],
  [14, weapon('SR_25', require('../../assets/images/weapons/SR_25.png'))],
  [15, weapon('L86_LSW', require('../../assets/images/weapons/L86_LSW.png'))],
  [16, weapon('M16A4', require('../../assets/images/weapons/M16A4.png'))],
  [17, weapon('ACR', require('../../assets/images/weapons/ACR.png'))],
  [18, weapon('Aug_HBAR', require('../../assets/images/weapons/Aug_HBAR.png'))],
  [19, weapon('Desert_Eagle', require('../../assets/images/weapons/Desert_Eagle.png'))],
  [20, weapon('SIG_556', require('../../assets/images/weapons/SIG_556.png'))],
  [21, weapon('SCAR_H', require('../../assets/images/weapons/SCAR_H.png'))],
  [22, weapon('M249_SAW', require('../../assets/images/weapons/M249_SAW.png'))],
  [23, weapon('Dragunov_SVD', require('../../assets/images/weapons/Dragunov_SVD.png'))],
  [24, weapon('F2000', require('../../assets/images/weapons/F2000.png'))],
  [25, weapon('Mk12', require('../../assets/images/weapons/Mk12.png'))],
  [26, weapon('G36', require('../../assets/images/weapons/G36.png'))],
  [27, weapon('Barrett_.50_Cal', require('../../assets/images/weapons/Barrett_.50_Cal.png'))],
  [28, weapon('RPG_7', require('../../assets/images/weapons/RPG_7.png'))],
  [29, weapon('M240', require('../../assets/images/weapons/M240.png'))],
  [30, weapon('M_200', require('../../assets/images/weapons/M_200.png'))],
  [51, vehicle('Humvee', require('../../assets/images/vehicles/Humvee.png'))],
  [52, vehicle('M113_APC', require('../../assets/images/vehicles/M113_APC.png'))],
  [53, vehicle('Wiesel_AWC', require('../../assets/images/vehicles/Wiesel_AWC.png'))],
  [54, vehicle('CH_47_Chinook', require('../../assets/images/vehicles/CH_47_Chinook.png'))],
  [55, vehicle('M103_Heavy_Tank', require('../../assets/images/vehicles/M103_Heavy_Tank.png'))],
  [56, vehicle('UH_60_Black_Hawk', require('../../assets/images/vehicles/UH_60_Black_Hawk.png'))],
  [57, vehicle('M1A2SEP_Abrams', require('../../assets/images/vehicles/M1A2SEP_Abrams.png'))],
  [58, vehicle('M41_Walker_Bulldog', require('../../assets/images/vehicles/M41_Walker_Bulldog.png'))],
  [59, vehicle('AH_1W_Super_Cobra', require('../../assets/images/vehicles/AH_1W_Super_Cobra.png'))],
  [60, vehicle('AH_64_Apache', require('../../assets/images/vehicles/AH_64_Apache.png'))],
  [61, vehicle('F_15_Eagle', require('../../assets/images/vehicles/F_15_Eagle.png'))],
  [62, vehicle('B_70_Valkyrie', require('../../assets/images/vehicles/B_70_Valkyrie.png'))],
  [63, vehicle('Harrier_FA2', require('../../assets/images/vehicles/Harrier_FA2.png'))],
  [64, vehicle('FA_18_Hornet', require('../../assets/images/vehicles/FA_18_Hornet.png'))],
  [65, vehicle('F_35_Lightning_II', require('../../assets/images/vehicles/F_35_Lightning_II.png'))],
  [66, vehicle('B_2_Spirit', require('../../assets/images/vehicles/B_2_Spirit.png'))],
  [67, vehicle('F_22_Raptor', require('../../assets/images/vehicles/F_22_Raptor.png'))],
]);

/** The asset path of the item's picture, or undefined when the id has none. */
export function armoryImageAsset(id: number): string | undefined {
  // `get` gives undefined for an absent key and `?.` passes that on, so no range check is needed:
  // 31, -1, 1.5 and NaN all end as undefined without throwing. Id 51 gives
  // "assets/images/vehicles/Humvee.png".
  return ARMORY_IMAGES.get(id)?.path;
}

/** The bundled picture for an `<Image source>`, or undefined when the id has none. */
export function armoryImageSource(id: number): ImageSourcePropType | undefined {
  // Reads the same row as `armoryImageAsset`, so for a given id both functions return a value or
  // both return undefined. A caller has to handle undefined before drawing.
  return ARMORY_IMAGES.get(id)?.source;
}
