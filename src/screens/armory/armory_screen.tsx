import React, { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { buyItem, buyPowerUp, loadArmory, reallocateAttributes, reallocateTactics, sellItem } from '../../api/armory';
import type { ArmoryItem, ArmoryState, PowerUpItem } from '../../models/armory';
import { useProfile } from '../../services/profile_store';
import { useApi } from '../../services/service_context';
import { colors } from '../../theme/app_colors';
import { space } from '../../theme/spacing';
import { fontSize, fontWeight } from '../../theme/typography';
import { armoryImageSource } from '../../utils/weapon_images';
import { usePullToRefresh } from '../../widgets/ash_refresh_control';
import { CashFlowBar } from '../../widgets/cash_flow_bar';
import { useDialogs } from '../../widgets/dialog_host';
import { Icon } from '../../widgets/icon';
import { useNotice } from '../../widgets/notice_host';
import { loadTexts, ScreenBody, type TabPageProps, useScreenState, useShownOnce } from '../kit';
import type { FailureTexts } from '../kit/outcome';
import type { Request } from '../kit/screen_state';
import { armoryMoney } from './armory_format';
import { KeyItemsTab, PowerUpGrid } from './key_items_and_power_ups';
import { ArmoryItemSheet } from './armory_item_sheet';
import { PageTabs } from '../../widgets/page_tabs';
import { Card } from '../../widgets/card';
import { useStableCallback } from '../../utils/latest';

const LOAD_TEXTS = loadTexts('Failed to load');

/** An action's failure: the body's `error` text or "Request failed"; no answer at all: "Network error: …". */
const ACTION_TEXTS: FailureTexts = {
  refused: 'Request failed',
  serverText: true,
  failed: (description) => `Network error: ${description}`,
};

/**
 * The order matters: a label's index is the value held in `tab`, the index into TAB_DESCRIPTIONS,
 * the number in the `armory-tab-N` test id and the number compared in the render below. Moving or
 * inserting a label means changing the descriptions and those comparisons with it.
 */
const TABS = ['Weapons', 'Vehicles', 'Upgrades', 'Add-ons', 'Powerups', 'Events'] as const;
/**
 * Matched to TABS by position, so both lists need the same length; index 3 here describes
 * "Add-ons".
 */
const TAB_DESCRIPTIONS: readonly string[] = [
  'Weapons raise your Attack and Defense — equipped via carriers in your squad.',
  'Vehicles raise your Attack and Defense — equipped via carriers in your squad.',
  'Upgrade your gear into stronger variants. (Coming soon)',
  'Reallocation keys and account add-ons bought with Gold.',
  'Consumable power-ups — one is spent each battle for an edge.',
  'Limited-time event gear and rewards. (Coming soon)',
];

/**
 * The armory tab: the hourly cash flow and six tabs (weapons, vehicles,
 * upgrades, add-ons, power-ups, events), all from one answer. Every action
 * asks the shell for the new profile and reloads the armory with the spinner;
 * a change of bottom tab reloads it silently. The server decides every
 * purchase; the screen only enables its buttons.
 */
export function ArmoryScreen({ onRefreshProfile, tabChangeCounter }: TabPageProps) {
  const api = useApi();
  // a quiet reload and a full one may overlap: the last answer to arrive is shown
  const screen = useScreenState<ArmoryState>({ loading: true }, { loads: 'last-answer' });
  const { load, act, scope } = screen;
  const notice = useNotice();
  const dialogs = useDialogs();
  const [tab, setTab] = useState(0);
  const cash = useProfile((p) => p?.resources.cash ?? 0);
  const resources = useProfile((p) => p?.resources ?? null);

  // A silent reload shows neither the spinner nor a failure, and never takes an error off the screen.
  const loadAll = useCallback(
    (silent = false) =>
      load((signal) => loadArmory(api, signal), LOAD_TEXTS, silent ? { silent, ignoreFailure: true } : {}),
    [api, load],
  );

  const reload = useCallback(() => loadAll(), [loadAll]);
  useEffect(() => {
    void loadAll();
  }, [loadAll]);

  // The shell raises the counter at every change of bottom tab: refresh without a spinner.
  const firstCounter = useRef(tabChangeCounter);
  useEffect(() => {
    if (tabChangeCounter === firstCounter.current) return;
    firstCounter.current = tabChangeCounter;
    void loadAll(true);
  }, [tabChangeCounter, loadAll]);

  /** The action pattern: the request, then the new profile and a full reload, waited for under the busy flag. */
  const action = (request: Request<void>, after?: () => void) =>
    act(request, ACTION_TEXTS, async () => {
      onRefreshProfile();
      await loadAll();
      if (scope.isOpen()) after?.();
    });

  const buy = (item: ArmoryItem, quantity: number) => void action((signal) => buyItem(api, item.id, quantity, signal));
  const sell = (item: ArmoryItem, quantity: number) =>
    void action((signal) => sellItem(api, item.id, quantity, signal));
  const buyPowerUpItem = (item: PowerUpItem) =>
    void action(
      (signal) => buyPowerUp(api, item.id, signal),
      () => notice.showSuccess(`${item.name} purchased!`),
    );
  const resetTactics = () => void action((signal) => reallocateTactics(api, signal));
  const resetAttributes = () => void action((signal) => reallocateAttributes(api, signal));

  const openItem = (item: ArmoryItem) =>
    dialogs.open(
      (close) => (
        <ArmoryItemSheet item={item} cash={cash} busy={screen.state.busy} onBuy={buy} onSell={sell} close={close} />
      ),
      { sheet: { heightShare: 0.85 }, label: item.name },
    );

  // the grid's cells keep one open function, so a new profile or busy flag does not redraw all 47
  const open = useStableCallback((item: ArmoryItem) => void openItem(item));

  const busy = screen.state.busy;
  return (
    <View style={styles.page} testID="armory-screen">
      <ScreenBody state={screen.state} spinnerColor={colors.gain} testID="armory">
        {(armory) => (
          <View style={styles.page}>
            <CashFlowBar cashFlow={armory.cashFlow} />
            <PageTabs
              items={TABS}
              selected={tab}
              onSelect={setTab}
              accent={colors.gold}
              scrollable
              testIDOf={(index) => `armory-tab-${index}`}
            />
            <Text style={styles.description} testID="armory-tab-description">
              {TAB_DESCRIPTIONS[Math.min(Math.max(tab, 0), TABS.length - 1)]}
            </Text>
            <View style={styles.page}>
              {tab === 0 ? (
                <ItemGrid
                  items={armory.items.filter((item) => item.category === 'weapon' && !item.isCraftable)}
                  onOpen={open}
                  onReload={reload}
                  testID="armory-weapons"
                />
              ) : null}
              {tab === 1 ? (
                <ItemGrid
                  items={armory.items.filter((item) => item.category === 'vehicle')}
                  onOpen={open}
                  onReload={reload}
                  testID="armory-vehicles"
                />
              ) : null}
              {tab === 2 ? <ComingSoon title="Upgrades" /> : null}
              {tab === 3 ? (
                <KeyItemsTab
                  keyItems={armory.keyItems}
                  tacticReallocateAvailableAt={armory.tacticReallocateAvailableAt}
                  busy={busy}
                  onReallocateTactics={resetTactics}
                  onReallocateAttributes={resetAttributes}
                  onReload={reload}
                />
              ) : null}
              {tab === 4 ? (
                <PowerUpGrid
                  powerUps={armory.powerUps}
                  resources={resources}
                  busy={busy}
                  onBuy={buyPowerUpItem}
                  onReload={reload}
                />
              ) : null}
              {tab === 5 ? <ComingSoon title="Events" /> : null}
            </View>
          </View>
        )}
      </ScreenBody>
    </View>
  );
}

/** Two columns of cards in the server's order; a tap on an unlocked card opens its sheet. */
function ItemGrid({
  items,
  onOpen,
  onReload,
  testID,
}: {
  items: readonly ArmoryItem[];
  onOpen: (item: ArmoryItem) => void;
  onReload: () => Promise<unknown>;
  testID: string;
}) {
  const pull = usePullToRefresh(onReload);
  // built while hidden behind another tab, the grid fetches its pictures only once the player comes to it
  const pictures = useShownOnce();
  if (items.length === 0) {
    return (
      <View style={styles.centre}>
        <Text style={styles.dim}>No items</Text>
      </View>
    );
  }
  return (
    <FlatList
      testID={testID}
      // reachable by keyboard even when every card in view is locked
      tabIndex={0}
      data={items}
      keyExtractor={(item) => String(item.id)}
      numColumns={2}
      columnWrapperStyle={styles.gridRow}
      contentContainerStyle={styles.grid}
      refreshControl={pull.refreshControl}
      initialNumToRender={8}
      maxToRenderPerBatch={4}
      windowSize={11}
      extraData={pictures}
      renderItem={({ item }) => <ItemCell item={item} onOpen={onOpen} pictures={pictures} />}
    />
  );
}

const ItemCell = React.memo(function ItemCell({
  item,
  onOpen,
  pictures,
}: {
  item: ArmoryItem;
  onOpen: (item: ArmoryItem) => void;
  pictures: boolean;
}) {
  const price = item.locked ? `Unlocks at Lv ${item.unlockLevel}` : `$${armoryMoney(item.nextUnitPrice)}`;
  // the whole item card (picture, name, figures, price) is the control that opens its sheet
  return (
    <Pressable
      testID={`armory-item-${item.id}`}
      accessibilityRole="button"
      // named by what it shows: the name, the quantity owned, the figures and the price
      accessibilityState={{ disabled: item.locked }}
      disabled={item.locked}
      onPress={() => onOpen(item)}
      style={[styles.cell, item.locked && styles.lockedCard]}
    >
      <ItemCard item={item} priceLabel={price} picture={pictures ? armoryImageSource(item.id) : undefined} />
    </Pressable>
  );
});

function ItemCard({
  item,
  priceLabel,
  picture,
}: {
  item: ArmoryItem;
  priceLabel: string;
  picture: ReturnType<typeof armoryImageSource>;
}) {
  return (
    <Card padding={space.md} gap={space.xs} style={styles.card}>
      <Text style={styles.cardName} numberOfLines={1} ellipsizeMode="tail">
        {item.name}
      </Text>
      <View style={styles.pictureBox}>
        {picture ? (
          <Image source={picture} style={styles.picture} resizeMode="contain" accessibilityIgnoresInvertColors />
        ) : null}
      </View>
      <View style={styles.cardRow}>
        <Text style={styles.owned}>x{item.ownedQty}</Text>
        <View style={styles.cardStats}>
          <Text style={styles.atk}>ATK: {item.atk}</Text>
          <Text style={styles.def}>DEF: {item.def}</Text>
        </View>
      </View>
      <Text style={item.locked ? styles.lockedPrice : styles.price} numberOfLines={1}>
        {priceLabel}
      </Text>
    </Card>
  );
}

function ComingSoon({ title }: { title: string }) {
  return (
    <View style={styles.centre}>
      <Icon name="construction" size={48} color={colors.textMuted} />
      <Text style={styles.comingSoon}>{`${title} — Coming Soon`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: space.md },
  dim: { color: colors.textMuted, fontSize: fontSize.small },
  description: {
    color: colors.textMuted,
    fontSize: fontSize.caption,
    paddingHorizontal: space.xl,
    paddingVertical: space.md,
  },
  grid: { padding: space.md, paddingBottom: space.huge, gap: space.md },
  gridRow: { gap: space.md },
  cell: { flex: 1, aspectRatio: 0.85 },
  lockedCard: { opacity: 0.45 },
  card: { flex: 1 },
  cardName: { color: colors.text, fontSize: fontSize.body, fontWeight: fontWeight.bold },
  pictureBox: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  picture: { width: '100%', height: '100%' },
  cardRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  cardStats: { alignItems: 'flex-end' },
  owned: { color: colors.textSubtle, fontSize: fontSize.body, fontWeight: fontWeight.bold },
  atk: { color: colors.attribute.attack, fontSize: fontSize.tiny, fontWeight: fontWeight.bold },
  def: { color: colors.attribute.defense, fontSize: fontSize.tiny, fontWeight: fontWeight.bold },
  price: { color: colors.textMuted, fontSize: fontSize.small },
  lockedPrice: { color: colors.secondary, fontSize: fontSize.small, fontWeight: fontWeight.semibold },
  comingSoon: { color: colors.textMuted, fontSize: fontSize.subtitle },
});
