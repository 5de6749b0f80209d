/*
 * Renders a player's public profile from a single `profile` prop, with no state, effects or
 * requests, so what appears depends on the props and, for the joined line, on the clock at render
 * time. Two pure formatters turn the join date and the bounty spend into short text. The main view
 * lays out pairs of tiles in rows, then passes weapons and vehicles to one shared section
 * component. Tiles and items are grouped as single accessibility elements with a composed label,
 * which the tests also use to find them.
 */
import React from 'react';
import { ImageBackground, StyleSheet, Text, View } from 'react-native';

import type { ArmoryItemLine, PublicProfile } from '../models/public_profile';
import { colors, withOpacity } from '../theme/app_colors';
import { radius, space } from '../theme/spacing';
import { fontSize, fontWeight } from '../theme/typography';
import { flagOf } from '../utils/flags';
import { Icon, type IconName } from './icon';

/**
 * A day is a fixed 24 hours of elapsed time, not a calendar day: someone who joined at 23:00
 * yesterday still reads "today" at 10:00, since 11 hours round down to 0 days.
 */
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Drops the "s" for exactly 1. `joinedAgo` can't pass 0 here, because a unit is used from the
 * point where its division gives at least 1 (7 / 7, 30 / 30, 365 / 365).
 */
const plural = (n: number, unit: string) => `${n} ${unit}${n === 1 ? '' : 's'} ago`;

/** How long ago a player joined, in whole days, weeks, months or years; the future is "today". */
export function joinedAgo(joinedAt: Date, now: Date = new Date()): string {
  // Rounding down means an unfinished day doesn't count. A join date ahead of `now`, for instance
  // from a server clock running slightly fast, gives a negative number and falls into the "today"
  // branch.
  const days = Math.floor((now.getTime() - joinedAt.getTime()) / DAY_MS);
  if (days < 1) return 'today';
  if (days < 7) return plural(days, 'day');
  // The checks run from the smallest unit up, so this line sees 7 to 29 days: 13 gives 1 week, 14
  // gives 2.
  if (days < 30) return plural(Math.floor(days / 7), 'week');
  // Months are taken as 30 days and years as 365, so 59 days is 1 month and 364 days reads "12
  // months ago" rather than a year.
  if (days < 365) return plural(Math.floor(days / 30), 'month');
  return plural(Math.floor(days / 365), 'year');
}

/** The bounty spend: B, M or a lower-case k with one decimal; below 1,000 the plain amount. */
export function formatBountySpend(amount: number): string {
  // Limits are tested from the largest down; with the order turned round, the million check would
  // also catch billions. For example 2,500,000 fails this test, passes the next and reads "2.5M".
  if (amount >= 1_000_000_000) return `${(amount / 1_000_000_000).toFixed(1)}B`;
  if (amount >= 1_000_000) return `${(amount / 1_000_000).toFixed(1)}M`;
  // Leaves small amounts without a decimal or suffix, so 950 stays "950" and the last line handles
  // 1,000 up to 999,999: 1,500 becomes "1.5k". The caller adds the dollar sign.
  if (amount < 1000) return String(amount);
  return `${(amount / 1000).toFixed(1)}k`;
}

/**
 * Leaving out `actions` also leaves out its wrapper, so the column's gap isn't applied to an empty
 * row.
 */
export interface PlayerProfileViewProps {
  profile: PublicProfile;
  /** A row of action controls, placed under the attributes. */
  actions?: React.ReactNode;
}

/**
 * The read-only picture of a player's public profile: when they joined, the
 * name box with the online light, the flag, six attributes, ten statistics,
 * and the weapons and vehicles they own. Sends nothing and keeps no state.
 */
export function PlayerProfileView({ profile, actions }: PlayerProfileViewProps) {
  // The age in the joined line is worked out on rendering and isn't refreshed by a timer; a view
  // left open keeps the text until it renders again.
  const p = profile;
  return (
    <View style={styles.view} testID="profile-view">
      <Text style={styles.joined} testID="profile-joined">{`Joined: ${joinedAgo(p.joinedAt)}`}</Text>
      <NameBox username={p.username} online={p.online} />
      <Text style={styles.flag} testID="profile-flag">
        {flagOf(p.country)}
      </Text>

      <View style={styles.grid}>
        <Row>
          <Attr label="Level" value={p.level} color={colors.attribute.level} />
          <Attr label="Health" value={p.maxHp} color={colors.attribute.health} />
        </Row>
        <Row>
          <Attr label="Attack" value={p.attackPower} color={colors.attribute.attack} />
          <Attr label="Energy" value={p.maxEnergy} color={colors.attribute.energy} />
        </Row>
        <Row>
          <Attr label="Defense" value={p.defensePower} color={colors.attribute.defense} />
          <Attr label="Ammo" value={p.maxAmmo} color={colors.attribute.ammo} />
        </Row>
      </View>

      {actions ? <View testID="profile-actions">{actions}</View> : null}

      <Text style={styles.section}>STATS</Text>
      <View style={styles.grid} testID="profile-stats">
        <Row>
          <Stat label="Missions completed" value={p.missionsCompleted} />
          <Stat label="Missions attempted" value={p.missionsAttempted} />
        </Row>
        <Row>
          <Stat label="Kill count" value={p.pvpKills} />
          <Stat label="Bounties claimed" value={p.bountiesClaimed} />
        </Row>
        <Row>
          <Stat label="Boss kills" value={p.bossKills} />
          <Stat label="Battles won" value={p.pvpWins} />
        </Row>
        <Row>
          <Stat label="Battles lost" value={p.pvpLosses} />
          <Stat label="Ally size" value={p.allyCount} />
        </Row>
        <Row>
          <Stat label="Death count" value={p.deaths} />
          <Stat label="Bounty spend" value={`$${formatBountySpend(p.bountySpent)}`} />
        </Row>
      </View>

      <ArmorySection title="WEAPONS" items={p.weapons} icon="gps-fixed" testID="profile-weapons" />
      <ArmorySection title="VEHICLES" items={p.vehicles} icon="directions-car" testID="profile-vehicles" />
    </View>
  );
}

/** The name over the background picture, with the online light in its corner. */
function NameBox({ username, online }: { username: string; online: boolean }) {
  // One colour serves both the dot and the glow around it, the glow at 0.7 opacity, so the two
  // change together. Since colour alone tells nothing to a screen reader, the same flag also picks
  // the spoken label.
  const light = online ? colors.presence.online : colors.presence.offline;
  return (
    <ImageBackground
      source={require('../../assets/icon/app_icon_bg.png')}
      resizeMode="cover"
      style={styles.nameBox}
      imageStyle={styles.nameBoxImage}
      testID="profile-name-box"
    >
      <Text style={styles.name} numberOfLines={2}>
        {username}
      </Text>
      <View
        testID="profile-online-light"
        // a picture with a name: a plain view may not carry one
        accessible
        accessibilityRole="image"
        accessibilityLabel={online ? 'Online' : 'Offline'}
        style={[styles.light, { backgroundColor: light, shadowColor: withOpacity(light, 0.7) }]}
      />
    </ImageBackground>
  );
}

/**
 * Children share the width equally because the tiles have `flex: 1`; the view passes two per row.
 */
function Row({ children }: { children: React.ReactNode }) {
  return <View style={styles.row}>{children}</View>;
}

/** An attribute tile: the label in grey, the value in bold in its colour. */
function Attr({ label, value, color }: { label: string; value: number; color: string }) {
  // `accessible` joins the two texts into one element, read as "Level 12" instead of two separate
  // stops. The tests look tiles up by this label, so its wording matters beyond screen readers.
  return (
    <View style={styles.tile} accessible accessibilityLabel={`${label} ${value}`}>
      <Text style={styles.tileLabel}>{label}</Text>
      <Text style={[styles.attrValue, { color }]}>{String(value)}</Text>
    </View>
  );
}

/** A statistic tile: the label in grey (up to two lines), the value in white bold. */
function Stat({ label, value }: { label: string; value: number | string }) {
  // Accepts text as well as numbers so that an already formatted value such as "$1.5k" can be
  // passed. The label takes the spare width and wraps, which leaves the value on the right its own
  // room.
  return (
    <View style={styles.tile} accessible accessibilityLabel={`${label} ${value}`}>
      <Text style={[styles.tileLabel, styles.statLabel]} numberOfLines={2}>
        {label}
      </Text>
      <Text style={styles.statValue}>{String(value)}</Text>
    </View>
  );
}

/**
 * An empty list keeps the heading and shows "None" below it, so the section doesn't vanish for a
 * player without gear.
 */
function ArmorySection({
  title,
  items,
  icon,
  testID,
}: {
  title: string;
  items: readonly ArmoryItemLine[];
  icon: IconName;
  testID: string;
}) {
  // The position is part of the key, so two lines with the same item id still get distinct keys.
  // Tiles hold no state, so a key that shifts when the list changes costs a remount and nothing
  // more.
  return (
    <View testID={testID}>
      <Text style={styles.section}>{title}</Text>
      {items.length === 0 ? (
        <Text style={styles.none}>None</Text>
      ) : (
        <View style={styles.items}>
          {items.map((item, i) => (
            <ItemTile key={`${item.itemId}-${i}`} item={item} icon={icon} />
          ))}
        </View>
      )}
    </View>
  );
}

/** An owned item: a generic icon with the quantity in its corner, the name below. */
function ItemTile({ item, icon }: { item: ArmoryItemLine; icon: IconName }) {
  // The label speaks name and quantity together, such as "Jeep x2", although they are drawn in two
  // places. The name may be cut after two lines on screen; the label carries it in full.
  return (
    <View style={styles.item} accessible accessibilityLabel={`${item.name} x${item.quantity}`}>
      <View style={styles.itemSquare}>
        <Icon name={icon} size={26} color={colors.textMuted} />
        <Text style={styles.quantity}>{`x${item.quantity}`}</Text>
      </View>
      <Text style={styles.itemName} numberOfLines={2} ellipsizeMode="tail">
        {item.name}
      </Text>
    </View>
  );
}

/**
 * Several values depend on one another. The light's radius of 6 is half its 12-point side, which
 * makes it a circle, and its zero shadow offset spreads the glow evenly. The quantity and the
 * light are positioned absolutely, so they take no room in the layout and sit in the corner of the
 * square or name box around them. An item is 64 wide against a 56 square, giving the name a little
 * more width than the icon.
 */
const styles = StyleSheet.create({
  view: { gap: space.lg },
  joined: { color: colors.textMuted, fontSize: fontSize.caption, textAlign: 'center' },
  nameBox: {
    alignSelf: 'center',
    minWidth: 180,
    maxWidth: 320,
    minHeight: 72,
    paddingHorizontal: space.xxxl,
    paddingVertical: space.xl,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: withOpacity(colors.shadow, 0.6),
    justifyContent: 'center',
    overflow: 'hidden',
  },
  nameBoxImage: { borderRadius: radius.md },
  name: {
    color: colors.text,
    fontSize: fontSize.headlineLarge,
    fontWeight: fontWeight.bold,
    textAlign: 'center',
    textShadowColor: withOpacity(colors.shadow, 0.9),
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 4,
  },
  light: {
    position: 'absolute',
    top: space.sm,
    right: space.sm,
    width: 12,
    height: 12,
    borderRadius: 6,
    shadowOpacity: 1,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 0 },
    elevation: 4,
  },
  flag: { fontSize: 56, textAlign: 'center' },
  grid: { gap: space.md },
  row: { flexDirection: 'row', gap: space.md },
  tile: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: space.sm,
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    paddingHorizontal: space.lg,
    paddingVertical: space.ml,
  },
  tileLabel: { color: colors.textMuted, fontSize: fontSize.small },
  statLabel: { flex: 1 },
  attrValue: { fontSize: fontSize.subtitle, fontWeight: fontWeight.bold },
  statValue: { color: colors.text, fontSize: fontSize.body, fontWeight: fontWeight.bold },
  section: {
    color: colors.textMuted,
    fontSize: fontSize.caption,
    fontWeight: fontWeight.bold,
    letterSpacing: 2,
    marginTop: space.sm,
    marginBottom: space.sm,
  },
  none: { color: colors.textFaint, fontSize: fontSize.body },
  items: { flexDirection: 'row', flexWrap: 'wrap', gap: space.lg },
  item: { width: 64, alignItems: 'center', gap: space.xs },
  itemSquare: {
    width: 56,
    height: 56,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  quantity: {
    position: 'absolute',
    right: space.xs,
    bottom: space.xxs,
    color: colors.text,
    fontSize: fontSize.micro,
    fontWeight: fontWeight.bold,
  },
  itemName: { color: colors.textMuted, fontSize: fontSize.micro, textAlign: 'center' },
});
