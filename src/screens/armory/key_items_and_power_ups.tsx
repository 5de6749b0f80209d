/*
 * Draws two pages of the armory, the power-ups for sale and the account keys, from the data and
 * callbacks handed in as props. Neither page sends a request itself: a tap calls a callback such
 * as onBuy, and the outcome comes back as new props. With an empty list a page shows one centred
 * text; otherwise it is a scrolling list of cards that can be pulled to reload. A button is
 * switched off by giving it null in place of a handler, so the conditions for an action are worked
 * out here, before the tap.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { KeyItem, PowerUpItem } from '../../models/armory';
import type { Resources } from '../../models/player';
import { colors } from '../../theme/app_colors';
import { space } from '../../theme/spacing';
import { fontSize, fontWeight } from '../../theme/typography';
import { usePullToRefresh } from '../../widgets/ash_refresh_control';
import { armoryMoney, availableInText } from './armory_format';
import { AshButton } from '../../widgets/ash_button';
import { Card, SectionHeader } from '../../widgets/card';

/** The key kinds: 1 tactics reallocation, 2 attribute reallocation, 3 name change. */
const TACTICS_KEY = 1;
const ATTRIBUTES_KEY = 2;
const NAME_CHANGE_KEY = 3;

interface PowerUpGridProps {
  powerUps: readonly PowerUpItem[];
  /** The player's cash and gold; null before the profile has loaded. */
  resources: Resources | null;
  /**
   * Set while an armory action runs. It takes the handler off the buy buttons, so a second tap
   * cannot start another purchase meanwhile.
   */
  busy: boolean;
  onBuy: (item: PowerUpItem) => void;
  onReload: () => Promise<unknown>;
}

/** The "Powerups" tab: offensive, then defensive power-ups, each bought with one tap. */
export function PowerUpGrid({ powerUps, resources, busy, onBuy, onReload }: PowerUpGridProps) {
  // Called before the early return below, because React needs the same hooks to run on every
  // render, with or without items.
  const pull = usePullToRefresh(onReload);
  if (powerUps.length === 0) return <CentredDim text="No power-ups" />;
  const card = (item: PowerUpItem) => (
    <PowerUpCard key={item.id} item={item} resources={resources} busy={busy} onBuy={onBuy} />
  );
  // The two filters are opposites, so a power-up lands in exactly one section and keeps its order
  // from the list. Both headings stay even when one section has no cards.
  return (
    <ScrollView
      contentContainerStyle={styles.list}
      refreshControl={pull.refreshControl}
      tabIndex={0}
      testID="armory-powerups"
    >
      <SectionHeader color={colors.gold} title="Offensive Power-Ups" />
      {powerUps.filter((p) => p.isOffensive()).map(card)}
      <View style={styles.gap} />
      <SectionHeader color={colors.gold} title="Defensive Power-Ups" />
      {powerUps.filter((p) => !p.isOffensive()).map(card)}
    </ScrollView>
  );
}

/**
 * A locked item is faded and shows the word "Locked" where the button would be, so it cannot be
 * bought here whatever the balance.
 */
function PowerUpCard({
  item,
  resources,
  busy,
  onBuy,
}: {
  item: PowerUpItem;
  resources: Resources | null;
  busy: boolean;
  onBuy: (item: PowerUpItem) => void;
}) {
  // The price is in gold or in cash, and only the matching balance counts. Before the profile has
  // loaded the balance is taken as 0, so anything with a price above 0 is out of reach until then.
  const balance = (item.isGold() ? resources?.gold : resources?.cash) ?? 0;
  // An exact balance is enough: 500 buys an item that costs 500, 499 does not.
  const affordable = balance >= item.cost;
  // The button has two reasons to be off, and they ask for different looks: too little money asks
  // for grey, while an affordable item that waits for a running action asks for the plain look, so
  // the cards do not all turn grey during a purchase.
  return (
    <Card padding={space.lg} style={[styles.row, item.locked && styles.half]} testID={`armory-powerup-${item.id}`}>
      <View style={styles.grow}>
        <Text style={styles.title}>
          {item.name}
          {item.ownedQty > 0 ? <Text style={styles.owned}>{`  x${item.ownedQty}`}</Text> : null}
        </Text>
        <Text style={styles.dim}>{item.description}</Text>
        <Text style={styles.dim}>
          {item.locked ? `Unlocks at Lv ${item.unlockLevel}` : `Unlocked at Lv ${item.unlockLevel}`}
        </Text>
      </View>
      {item.locked ? (
        <Text style={styles.locked}>Locked</Text>
      ) : (
        <AshButton
          size="small"
          captionStyle={styles.buyCaption}
          style={styles.buy}
          testID={`armory-powerup-${item.id}-buy`}
          label={item.isGold() ? `${item.cost} Gold` : `$${armoryMoney(item.cost)}`}
          color={item.isGold() ? colors.secondary : colors.affordable}
          captionColor={item.isGold() ? colors.page : colors.text}
          disabledLook={affordable ? 'plain' : 'grey'}
          onPressed={affordable && !busy ? () => onBuy(item) : null}
        />
      )}
    </Card>
  );
}

interface KeyItemsTabProps {
  keyItems: readonly KeyItem[];
  /**
   * The moment from which tactics can be reset again; null means there is no wait.
   */
  tacticReallocateAvailableAt: Date | null;
  busy: boolean;
  onReallocateTactics: () => void;
  onReallocateAttributes: () => void;
  onReload: () => Promise<unknown>;
}

/** The "Add-ons" tab: the two reallocation keys with their reset buttons, and the name change key. */
export function KeyItemsTab({
  keyItems,
  tacticReallocateAvailableAt,
  busy,
  onReallocateTactics,
  onReallocateAttributes,
  onReload,
}: KeyItemsTabProps) {
  const pull = usePullToRefresh(onReload);
  if (keyItems.length === 0) return <CentredDim text="No items" />;
  // A key that is not in the list gives undefined, and its card is then left out. If an id came
  // twice, the first entry would be used.
  const byId = (id: number) => keyItems.find((key) => key.id === id);
  const tactics = byId(TACTICS_KEY);
  const attributes = byId(ATTRIBUTES_KEY);
  const nameChange = byId(NAME_CHANGE_KEY);

  // worked out when the tab is drawn; the note does not tick
  const now = new Date();
  // The comparison is strict: with an end at 12:00:00 the wait is still on at 11:59:59 and over at
  // 12:00:00 exactly.
  const coolingDown = tacticReallocateAvailableAt !== null && now < tacticReallocateAvailableAt;
  // Testing the stored flag also tells TypeScript that the date is not null here. Without a wait
  // the note is undefined and the card draws none.
  const tacticsNote = coolingDown ? availableInText(tacticReallocateAvailableAt, now) : undefined;

  // Both resets need at least one owned key and no running action; only tactics has a wait as
  // well. The time is fixed per render, so when the wait ends with the tab open, the button comes
  // on at the next redraw.
  return (
    <ScrollView
      contentContainerStyle={styles.list}
      refreshControl={pull.refreshControl}
      tabIndex={0}
      testID="armory-addons"
    >
      <Text style={styles.dim}>
        Reallocation Keys and the Name Change Key are sold in the Black Market → Services tab.
      </Text>
      {tactics ? (
        <KeyItemCard
          item={tactics}
          actionLabel="Reset Tactics"
          enabled={tactics.ownedQty >= 1 && !busy && !coolingDown}
          onAction={onReallocateTactics}
          note={tacticsNote}
        />
      ) : null}
      {attributes ? (
        <KeyItemCard
          item={attributes}
          actionLabel="Reset Attributes"
          enabled={attributes.ownedQty >= 1 && !busy}
          onAction={onReallocateAttributes}
        />
      ) : null}
      {nameChange ? (
        <KeyItemCard item={nameChange} note="Consumed automatically when you change your username from your Profile." />
      ) : null}
    </ScrollView>
  );
}

/**
 * The button is drawn only when both a label and a handler are given. The name change key passes
 * neither, so its card has just the note.
 */
function KeyItemCard({
  item,
  actionLabel,
  enabled = false,
  onAction,
  note,
}: {
  item: KeyItem;
  actionLabel?: string;
  /**
   * False by default, so a card given an action but no flag shows its button switched off.
   */
  enabled?: boolean;
  onAction?: () => void;
  note?: string;
}) {
  return (
    <Card padding={space.lg} style={styles.keyCard} testID={`armory-key-${item.id}`}>
      <Text style={styles.title}>
        {item.name}
        <Text style={styles.owned}>{`  Owned x${item.ownedQty}`}</Text>
      </Text>
      <Text style={styles.dim}>{item.description}</Text>
      {actionLabel && onAction ? (
        <AshButton
          size="medium"
          fullWidth
          testID={`armory-key-${item.id}-action`}
          label={actionLabel}
          color={colors.affordable}
          disabledLook="grey"
          onPressed={enabled ? onAction : null}
        />
      ) : null}
      {note ? (
        <Text style={styles.note} testID={`armory-key-${item.id}-note`}>
          {note}
        </Text>
      ) : null}
    </Card>
  );
}

/**
 * Stands in for the whole list. It has no scroll view, so an empty page cannot be pulled to
 * reload.
 */
function CentredDim({ text }: { text: string }) {
  return (
    <View style={styles.centre}>
      <Text style={styles.dim}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  list: { padding: space.lg, gap: space.md, paddingBottom: space.huge },
  gap: { height: space.lg },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  keyCard: { gap: space.sm },
  grow: { flex: 1, gap: space.xxs },
  half: { opacity: 0.5 },
  buy: { alignSelf: 'center' },
  buyCaption: { fontSize: fontSize.caption },
  title: { color: colors.text, fontSize: fontSize.body, fontWeight: fontWeight.bold },
  owned: { color: colors.secondary, fontWeight: fontWeight.bold },
  dim: { color: colors.textMuted, fontSize: fontSize.small },
  note: { color: colors.textMuted, fontSize: fontSize.tiny },
  locked: { color: colors.secondary, fontSize: fontSize.small, fontWeight: fontWeight.bold },
});
