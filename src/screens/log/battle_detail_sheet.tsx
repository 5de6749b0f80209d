/*
 * Shows one battle as two columns in a bottom sheet that loads its data when it mounts. The ids
 * passed in choose the battle to fetch, while the `crit` and `blocked` flags come from the caller
 * and are combined with the loaded abilities only at drawing time. The screen state carries the
 * request through loading, failure and success, and the columns are drawn from a loaded record.
 * Both columns use the same component, told by `attackerSide` which half of the battle it draws.
 * Its sections share one pattern: a heading, then the entries or a dash when there are none.
 */
import React, { useEffect } from 'react';
import { Image, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { loadBattleDetail } from '../../api/battle';
import type { BattleAbility, BattleDetail, BattleDetailSide } from '../../models/battle_detail';
import type { ArmoryItemLine } from '../../models/public_profile';
import { useApi } from '../../services/service_context';
import { colors } from '../../theme/app_colors';
import { radius, space } from '../../theme/spacing';
import { fontSize, fontWeight } from '../../theme/typography';
import { armoryImageSource } from '../../utils/weapon_images';
import { Icon, type IconName } from '../../widgets/icon';
import type { BattleDetailInputs } from '../../widgets/battle_detail_modal';
import { loadTexts, ScreenBody, useScreenState } from '../kit';

/** The sheet takes at most this share of the screen's height. */
const HEIGHT_SHARE = 0.85;
/**
 * The first text answers a refusal by the server, the second whatever else goes wrong, including
 * an answer that cannot be read. Built once outside the component, so it stays the same object
 * across renders and need not be an effect dependency.
 */
const LOAD_TEXTS = loadTexts('Failed to load detail', () => 'Cannot connect to server');
const NONE = '—';

/** The outcome note of an ability: the attacker's Blitz and the defender's Trench say whether they fired. */
export function abilityNote(
  name: string,
  attackerSide: boolean,
  { crit, blocked }: Pick<BattleDetailInputs, 'crit' | 'blocked'>,
): string | null {
  // Names are compared exactly, so 'blitz' gets no note. The side matters as well: a defender's
  // Blitz falls through to null, even when `crit` is true.
  if (attackerSide && name === 'Blitz') return crit ? 'Critical hit landed' : 'Critical hit failed';
  if (!attackerSide && name === 'Trench') return blocked ? 'Block landed' : 'Block failed';
  return null;
}

/**
 * How a battle was fought, the attacker and the defender side by side: their
 * attack and defence before and in effect, the abilities that took part, the
 * power-ups used and the gear brought. Loads once when it opens; no actions.
 */
export function BattleDetailSheet({ defenderId, battleId = null, blocked, crit }: BattleDetailInputs) {
  const api = useApi();
  const { height } = useWindowDimensions();
  // Starts as loading because the effect below runs only after the first render; without it, that
  // render would have neither a record nor a request under way.
  const screen = useScreenState<BattleDetail>({ loading: true });
  // Taken out so that the effect depends on `load` rather than on the whole screen state. `load`
  // has to keep its identity between renders, otherwise each state change would start another
  // request.
  const { load } = screen;

  // Another defender or battle id loads again. With a null battleId the request names no battle
  // and the server answers with the latest attack on that defender.
  useEffect(() => {
    // The promise is deliberately not awaited, since the outcome reaches the view through the
    // screen state. The signal goes on to the request so that the load can be cancelled.
    void load((signal) => loadBattleDetail(api, defenderId, battleId, signal), LOAD_TEXTS);
  }, [api, defenderId, battleId, load]);

  // The height is a ceiling, not a fixed size: on a screen 800 high the sheet grows with its
  // content up to 680, and beyond that the inner ScrollView scrolls.
  return (
    <View style={[styles.sheet, { maxHeight: height * HEIGHT_SHARE }]} testID="battle-detail">
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.handle} />
        <Text style={styles.title} accessibilityRole="header">
          BATTLE DETAIL
        </Text>
        <ScreenBody state={screen.state} spinnerColor={colors.secondary} testID="battle-detail">
          {(detail) => (
            <View style={styles.columns}>
              <Side side={detail.attacker} attackerSide nameColor={colors.secondary} notes={{ crit, blocked }} />
              <View style={styles.divider} />
              <Side side={detail.defender} attackerSide={false} nameColor={colors.risk} notes={{ crit, blocked }} />
            </View>
          )}
        </ScreenBody>
      </ScrollView>
    </View>
  );
}

/**
 * What one column needs besides the loaded side itself.
 */
interface SideProps {
  side: BattleDetailSide;
  /**
   * Decides the column's test id and which ability may carry a note, so it must match the side
   * passed in.
   */
  attackerSide: boolean;
  nameColor: string;
  /**
   * Both columns get the same pair of flags; `abilityNote` picks the one that applies to the side,
   * if any.
   */
  notes: Pick<BattleDetailInputs, 'crit' | 'blocked'>;
}

/** One side's column: name, attack, defence, abilities, power-ups, weapons and vehicles. */
function Side({ side, attackerSide, nameColor, notes }: SideProps) {
  const testID = attackerSide ? 'battle-detail-attacker' : 'battle-detail-defender';
  // The keys join name and index because a side may list the same name twice: two entries named
  // Blitz become Blitz-0 and Blitz-1. An empty power-up effect leaves out its line instead of
  // drawing a blank one.
  return (
    <View style={styles.column} testID={testID}>
      <Text style={[styles.name, { color: nameColor }]} numberOfLines={1} ellipsizeMode="tail">
        {side.username}
      </Text>
      <StatBlock label="ATTACK" base={side.baseAttack} effective={side.effAttack} color={colors.risk} />
      <StatBlock label="DEFENSE" base={side.baseDefense} effective={side.effDefense} color={colors.gain} />

      <Text style={styles.section}>Abilities</Text>
      {side.abilities.length === 0 ? (
        <Text style={styles.none}>{NONE}</Text>
      ) : (
        side.abilities.map((ability, i) => (
          <AbilityLine
            key={`${ability.name}-${i}`}
            ability={ability}
            note={abilityNote(ability.name, attackerSide, notes)}
          />
        ))
      )}

      <Text style={styles.section}>Power-ups</Text>
      {side.powerUps.length === 0 ? (
        <Text style={styles.none}>{NONE}</Text>
      ) : (
        side.powerUps.map((powerUp, i) => (
          <View key={`${powerUp.name}-${i}`} style={styles.powerUp}>
            <Text style={styles.powerUpName}>{powerUp.name}</Text>
            {powerUp.effect !== '' ? <Text style={styles.small}>{powerUp.effect}</Text> : null}
          </View>
        ))
      )}

      <ItemSection title="Weapons" items={side.weapons} fallback="gps-fixed" />
      <ItemSection title="Vehicles" items={side.vehicles} fallback="directions-car" />
    </View>
  );
}

/** A label over one figure, or over the base struck through and the figure in effect when they differ. */
function StatBlock({
  label,
  base,
  effective,
  color,
}: {
  /**
   * Heading above the figures, shown as given.
   */
  label: string;
  base: number;
  /**
   * The figure always shown and the one drawn in `color`; the base appears only when it differs,
   * whether higher or lower.
   */
  effective: number;
  color: string;
}) {
  // With 120 and 150 the row reads a struck 120, then 150; with 80 and 80 it reads a single 80.
  return (
    <View style={styles.stat}>
      <Text style={styles.statLabel}>{label}</Text>
      <View style={styles.statRow}>
        {base !== effective ? <Text style={styles.struck}>{String(base)}</Text> : null}
        <Text style={[styles.statValue, { color }]}>{String(effective)}</Text>
      </View>
    </View>
  );
}

/** The ability's name in amber, its effect green or red, and whether a Blitz or Trench fired. */
function AbilityLine({ ability, note }: { ability: BattleAbility; note: string | null }) {
  // The parts are nested in one Text so that they wrap and centre as a single line. The two spaces
  // before the effect and the note are the gaps between them, and they disappear along with a part
  // that is left out.
  return (
    <Text style={styles.ability}>
      <Text style={styles.abilityName}>{ability.name}</Text>
      {ability.effect !== '' ? (
        <Text style={{ color: ability.positive ? colors.gain : colors.risk }}>{`  ${ability.effect}`}</Text>
      ) : null}
      {note !== null ? <Text style={styles.note}>{`  ${note}`}</Text> : null}
    </Text>
  );
}

/**
 * Heading and tiles for one kind of gear, used for both weapons and vehicles.
 */
function ItemSection({
  title,
  items,
  fallback,
}: {
  title: string;
  items: readonly ArmoryItemLine[];
  /**
   * Icon for the items of this section that have no picture.
   */
  fallback: IconName;
}) {
  // A fragment rather than a View keeps the heading and the tiles direct children of the column,
  // which gives them its centring and gap.
  return (
    <>
      <Text style={styles.section}>{title}</Text>
      {items.length === 0 ? (
        <Text style={styles.none}>{NONE}</Text>
      ) : (
        <View style={styles.items}>
          {items.map((item, i) => (
            <ItemTile key={`${item.itemId}-${i}`} item={item} fallback={fallback} />
          ))}
        </View>
      )}
    </>
  );
}

/** The item's picture (or the fallback icon) in a small dark square, the quantity in its corner, the name below. */
function ItemTile({ item, fallback }: { item: ArmoryItemLine; fallback: IconName }) {
  // The picture is looked up by item id alone; an id without one gives a falsy value and the icon
  // is drawn instead.
  const picture = armoryImageSource(item.itemId);
  // `accessible` makes the tile one element for screen readers, read as "M4A1 x2". The label holds
  // the full name even where the text below is cut after two lines.
  return (
    <View style={styles.item} accessible accessibilityLabel={`${item.name} x${item.quantity}`}>
      <View style={styles.square}>
        {picture ? (
          <Image source={picture} style={styles.picture} resizeMode="contain" testID="battle-detail-item-picture" />
        ) : (
          <Icon name={fallback} size={24} color={colors.textMuted} testID="battle-detail-item-fallback" />
        )}
        <Text style={styles.quantity}>{`x${item.quantity}`}</Text>
      </View>
      <Text style={styles.itemName} numberOfLines={2} ellipsizeMode="tail">
        {item.name}
      </Text>
    </View>
  );
}

const TILE = 44;
/**
 * Space left on each side of the picture: 44 - 2 * 3 makes it 38 wide and high.
 */
const TILE_MARGIN = 3;

/**
 * The columns share the width equally through `flex: 1`. `name` stretches itself because the
 * column centres its children. `quantity` is placed absolutely, so it lies over the picture
 * without moving it, and `square` clips whatever passes its rounded corners. An item is 60 wide
 * against the square's 44, which leaves its name more room.
 */
const styles = StyleSheet.create({
  sheet: {
    width: '100%',
    backgroundColor: colors.battleDetail.sheet,
    borderTopLeftRadius: radius.xl,
    borderTopRightRadius: radius.xl,
    overflow: 'hidden',
  },
  content: { paddingHorizontal: space.lg, paddingTop: space.md, paddingBottom: space.huge, alignItems: 'stretch' },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.textFaint,
    marginBottom: space.lg,
  },
  title: {
    color: colors.text,
    fontSize: fontSize.title,
    fontWeight: fontWeight.bold,
    letterSpacing: 2,
    textAlign: 'center',
    marginBottom: space.lg,
  },
  columns: { flexDirection: 'row', alignItems: 'stretch' },
  divider: { width: StyleSheet.hairlineWidth, backgroundColor: colors.divider, marginHorizontal: space.md },
  column: { flex: 1, alignItems: 'center', gap: space.xs },
  name: { fontSize: fontSize.subtitle, fontWeight: fontWeight.bold, alignSelf: 'stretch', textAlign: 'center' },
  stat: { alignItems: 'center', marginTop: space.sm },
  statLabel: { color: colors.textMuted, fontSize: fontSize.tiny, letterSpacing: 1 },
  statRow: { flexDirection: 'row', alignItems: 'baseline', gap: space.sm },
  struck: { color: colors.textMuted, fontSize: fontSize.body, textDecorationLine: 'line-through' },
  statValue: { fontSize: fontSize.headlineLarge, fontWeight: fontWeight.bold },
  section: { color: colors.textMuted, fontSize: fontSize.caption, marginTop: space.lg },
  none: { color: colors.textMuted, fontSize: fontSize.body },
  ability: { fontSize: fontSize.caption, textAlign: 'center' },
  abilityName: { color: colors.secondary, fontWeight: fontWeight.semibold },
  note: { color: colors.textMuted },
  powerUp: { alignItems: 'center' },
  powerUpName: { color: colors.battleDetail.powerUp, fontSize: fontSize.caption, fontWeight: fontWeight.semibold },
  small: { color: colors.textMuted, fontSize: fontSize.tiny, textAlign: 'center' },
  items: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: space.md },
  item: { width: 60, alignItems: 'center', gap: space.xxs },
  square: {
    width: TILE,
    height: TILE,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  picture: { width: TILE - 2 * TILE_MARGIN, height: TILE - 2 * TILE_MARGIN },
  quantity: {
    position: 'absolute',
    right: space.xxs,
    bottom: 0,
    color: colors.text,
    fontSize: fontSize.nano,
    fontWeight: fontWeight.bold,
  },
  itemName: { color: colors.textMuted, fontSize: fontSize.nano, textAlign: 'center' },
});
