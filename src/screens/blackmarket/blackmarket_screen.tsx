/*
 * Draws the page where gold is traded for goods, from a single server record held in the screen
 * state. That record goes down from the screen to the selected tab and on to its cards, and each
 * buy button gets either a press handler or null. A press travels back up through `post`, which
 * sends the purchase and shows the record that comes back. One busy flag covers the three tabs, so
 * while it is set no buy button has a handler. What can be afforded is worked out again from the
 * record on each render; no price is ever subtracted locally.
 */
import React, { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type BlackMarketPurchase, buyAtBlackMarket, loadBlackMarket } from '../../api/blackmarket';
import type { KeyItem } from '../../models/armory';
import type { BlackMarketState, CashPack, IllegalGoodsItem } from '../../models/blackmarket';
import { usePageInput } from '../../routes';
import { useApi } from '../../services/service_context';
import { colors, withOpacity } from '../../theme/app_colors';
import { radius, space } from '../../theme/spacing';
import { fontSize, fontWeight } from '../../theme/typography';
import { AshBottomNav } from '../../widgets/ash_bottom_nav';
import { usePullToRefresh } from '../../widgets/ash_refresh_control';
import { Icon } from '../../widgets/icon';
import { useNotice } from '../../widgets/notice_host';
import { loadTexts, ScreenBody, useBusyFlag, useScreenState } from '../kit';
import { failureText, type FailureTexts } from '../kit/outcome';
import { PageTabs } from '../../widgets/page_tabs';
import { AshButton, type AshButtonProps } from '../../widgets/ash_button';
import { Card, LabelValueRow } from '../../widgets/card';

/**
 * Both arguments give the same sentence, and the function ignores whatever it is called with, so
 * the two kinds of load failure read alike.
 */
const LOAD_TEXTS = loadTexts('Failed to load Black Market', () => 'Failed to load Black Market');

/** A purchase's failure: the body's `error` text or "Request failed"; an unreadable answer: the error's own text. */
const PURCHASE_TEXTS: FailureTexts = {
  refused: 'Request failed',
  serverText: true,
  unreadableRefusal: 'failed',
  failed: (description) => description,
};

/**
 * The order matters: the body picks a tab by its position here (0, 1, 2), and the test IDs carry
 * the same number. Moving or inserting a name means changing those comparisons too.
 */
const TABS = ['SERVICES', 'ILLEGAL GOODS', 'TREASURY'] as const;

/** The black market's money text: "$" and two decimals with "T", "B", "M" or "K"; below 1,000 the whole number. */
export function blackMarketCash(n: number): string {
  // The unit is chosen by size without the sign, so a negative amount is shortened as well: -1,500
  // becomes "$-1.50K". The choice comes before the rounding, so 999,999 stays in thousands and
  // reads "$1000.00K".
  const m = Math.abs(n);
  if (m >= 1e12) return `$${(n / 1e12).toFixed(2)}T`;
  if (m >= 1e9) return `$${(n / 1e9).toFixed(2)}B`;
  if (m >= 1e6) return `$${(n / 1e6).toFixed(2)}M`;
  if (m >= 1000) return `$${(n / 1000).toFixed(2)}K`;
  // Fractions are cut off, not rounded: 999.9 gives "$999".
  return `$${Math.trunc(n)}`;
}

/**
 * Where gold is spent: tactic points, keys and mercenaries, illegal goods,
 * and cash. One answer loads the page; each purchase answers the whole new
 * record, which replaces it. The page only compares prices with the gold the
 * record reports.
 */
export function BlackMarketScreen() {
  // The opener of the page hands this in. It runs after a successful purchase, so that whoever
  // opened the page learns that the profile has changed.
  const { onProfileChanged } = usePageInput('blackmarket');
  const api = useApi();
  const insets = useSafeAreaInsets();
  const notice = useNotice();
  // Starts out as loading because the first request goes out from an effect, after the first
  // render; there is no record to draw until it answers.
  const screen = useScreenState<BlackMarketState>({ loading: true });
  const { load, show, scope } = screen;
  // Shared by all tabs. Switching tabs during a purchase therefore does not bring back a usable
  // buy button.
  const purchase = useBusyFlag();
  // An index into `TABS`. It lives here, outside the lists, because each change of tab mounts a
  // new list.
  const [tab, setTab] = useState(0);

  // a failed reload keeps the last good record without a word
  const reload = useCallback(
    () => load((signal) => loadBlackMarket(api, signal), LOAD_TEXTS, { keepOnFailure: true }),
    [api, load],
  );
  // Runs on mount, and again if `api` or `load` changes identity, since `reload` is rebuilt from
  // those two. Without the `useCallback` above, the effect would fire after every render and keep
  // loading.
  useEffect(() => {
    void reload();
  }, [reload]);

  // Sends one purchase inside the busy flag and deals with both outcomes itself, so the cards can
  // call it and forget it. On success the new record is shown; on failure the old one stays and a
  // notice may appear.
  const post = (what: BlackMarketPurchase) =>
    void purchase.run(async () => {
      try {
        // The scope's signal goes along with the request, tying it to the life of the screen.
        const next = await buyAtBlackMarket(api, what, scope.signal);
        // An answer can still arrive after the scope has closed. It is then dropped whole: the
        // record is not shown and `onProfileChanged` is not called.
        if (!scope.isOpen()) return;
        // Gold, owned counts, locks and the mercenary count all change together here, because they
        // come from the same answer. Button states follow on the next render.
        show(next);
        onProfileChanged();
      } catch (error) {
        // A null text means there is nothing to tell the player, so no notice appears. The scope
        // is checked here too, since a failure can also arrive late.
        const text = failureText(error, PURCHASE_TEXTS);
        if (text !== null && scope.isOpen()) notice.show(text, { background: colors.primaryPressed });
      }
    });

  // Read once per render and passed down, so all the buttons of one render agree on it.
  const busy = purchase.busy;
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="blackmarket-screen">
      <View style={styles.titleBar}>
        <Text style={styles.title} accessibilityRole="header">
          BLACK MARKET
        </Text>
        <PageTabs
          items={TABS}
          selected={tab}
          onSelect={setTab}
          accent={colors.secondary}
          labelStyle={styles.tabLabel}
          testIDOf={(index) => `blackmarket-tab-${index}`}
        />
      </View>
      <View style={styles.page}>
        <ScreenBody
          state={screen.state}
          spinnerColor={colors.secondary}
          errorColor={colors.textSubtle}
          testID="blackmarket"
        >
          {(market) => (
            // each tab is a list of its own, opened at its top, not the last tab's scroll position
            <TabList key={tab} onReload={reload} testID={`blackmarket-list-${tab}`}>
              {tab === 0 ? <ServicesTab market={market} busy={busy} post={post} /> : null}
              {tab === 1 ? <IllegalGoodsTab market={market} busy={busy} post={post} /> : null}
              {tab === 2 ? <TreasuryTab market={market} busy={busy} post={post} /> : null}
            </TabList>
          )}
        </ScreenBody>
      </View>
      <AshBottomNav currentIndex={null} />
    </View>
  );
}

/**
 * What each tab gets: the whole record, not its own slice, because every tab also needs the gold
 * balance for its price checks.
 */
interface TabProps {
  market: BlackMarketState;
  busy: boolean;
  /**
   * Returns nothing to wait for. Progress comes back through `busy` and the result through a new
   * `market`.
   */
  post: (what: BlackMarketPurchase) => void;
}

/**
 * The scrolling frame around a tab. The pull-to-refresh hook is called in here and not in the
 * screen, so its state belongs to one mounted list and starts anew when the tab changes.
 */
function TabList({
  onReload,
  testID,
  children,
}: {
  /**
   * The promise lets the refresh control follow the reload; its value is not used here.
   */
  onReload: () => Promise<unknown>;
  testID: string;
  children: React.ReactNode;
}) {
  const pull = usePullToRefresh(onReload);
  return (
    // reachable by keyboard even when every button in view is disabled
    <ScrollView testID={testID} tabIndex={0} contentContainerStyle={styles.list} refreshControl={pull.refreshControl}>
      {children}
    </ScrollView>
  );
}

function ServicesTab({ market, busy, post }: TabProps) {
  const { tactics, gold } = market;
  // The cap counts points already spent on tactics as well as free ones. With 3 unspent and two
  // tactics holding 4 and 5, `held` is 12.
  const held = tactics.unspentPoints + tactics.tactics.reduce((sum, t) => sum + t.points, 0);
  // Size and price of the bundle both come from the record, and the size is used in the label as
  // well as in the cap check, so the two cannot disagree.
  const bundle = market.tacticBuyPointsBundleSize;
  const bundleCost = market.tacticBuyPointsBundleCostGold;
  // Uses `>=`, so a count above the cap, for instance after the cap was lowered, also reads as
  // full.
  const full = market.mercenaryCount >= market.mercenaryCap;
  // Having exactly the price is enough. `full` is kept apart from this because it also changes the
  // label to "Max hired", while a lack of gold or a pending purchase leaves the price showing.
  const canHire = !busy && !full && gold >= market.mercenaryUnitPriceGold;
  // A null `onPressed` is what disables a button. The tactic bundle must fit under the cap as a
  // whole: with a cap of 50 and 48 held, a bundle of 5 would make 53, so the button is off even
  // though 2 points would still fit.
  return (
    <>
      <GoldCard gold={gold} />
      <Card title="TACTIC POINTS" testID="blackmarket-tactics">
        <LabelValueRow label="Unspent points" value={String(tactics.unspentPoints)} />
        <LabelValueRow label="Total held (spent + unspent)" value={`${held} / ${tactics.pointCap}`} />
        <AshButton
          {...BUY}
          testID="blackmarket-buy-tactic-point"
          label={`Buy +${bundle} Tactic Points (${bundleCost} Gold)`}
          onPressed={
            held + bundle <= tactics.pointCap && gold >= bundleCost && !busy
              ? () => post({ action: 'buy-tactic-point' })
              : null
          }
        />
      </Card>
      <Text style={styles.note}>Allocate tactic points from your Profile → Tactics page.</Text>
      <Text style={styles.header}>KEY ITEMS</Text>
      {market.keyItems.map((key) => (
        <KeyCard key={key.id} item={key} usable={gold >= key.costGold && !busy} post={post} />
      ))}
      <Text style={styles.note}>
        Reallocation Keys can be used from the Armory → Add-ons tab. The Name Change Key is consumed automatically from
        your Profile.
      </Text>
      <Text style={styles.header}>MERCENARIES</Text>
      <Card testID="blackmarket-mercenaries">
        <View style={styles.spread}>
          <Text style={styles.bold}>Mercenaries</Text>
          <Text style={styles.amber} testID="blackmarket-mercenary-count">
            {`${market.mercenaryCount} / ${market.mercenaryCap}`}
          </Text>
        </View>
        <Text style={styles.grey}>
          Each mercenary adds a carrier slot, letting one more weapon + vehicle count toward your stats.
        </Text>
        <AshButton
          {...BUY}
          height={48}
          icon="person-add"
          pressedStyle={null}
          style={styles.hire}
          testID="blackmarket-hire"
          label={full ? 'Max hired' : `Hire for ${market.mercenaryUnitPriceGold} Gold`}
          onPressed={canHire ? () => post({ action: 'buy-mercenary' }) : null}
        />
      </Card>
    </>
  );
}

/**
 * One key with its buy button. The parent has already combined price and busy state into `usable`,
 * so the card knows nothing of the balance. The number owned is shown but does not limit buying.
 */
function KeyCard({ item, usable, post }: { item: KeyItem; usable: boolean; post: TabProps['post'] }) {
  return (
    <Card testID={`blackmarket-key-${item.id}`}>
      <View style={styles.spread}>
        <Text style={[styles.bold, styles.shrink]}>{item.name}</Text>
        <Text style={styles.amber}>Owned x{item.ownedQty}</Text>
      </View>
      <Text style={styles.grey}>{item.description}</Text>
      <AshButton
        {...BUY}
        testID={`blackmarket-key-${item.id}-buy`}
        label={`${item.costGold} Gold`}
        onPressed={usable ? () => post({ action: 'buy-key', keyItemId: item.id }) : null}
      />
    </Card>
  );
}

/**
 * Works out for each item whether its price is covered and no purchase is running. The level lock
 * is not part of that; the card handles it separately.
 */
function IllegalGoodsTab({ market, busy, post }: TabProps) {
  return (
    <>
      <GoldCard gold={market.gold} />
      <View style={styles.intro}>
        <Text style={styles.bold}>ILLEGAL WEAPONS & VEHICLES</Text>
        <Text style={styles.grey}>
          Gold-only black market weapons and vehicles, significantly more powerful than anything available in the
          standard Armory for Cash.
        </Text>
      </View>
      {market.illegalGoods.map((item) => (
        <IllegalGoodCard key={item.id} item={item} usable={market.gold >= item.priceGold && !busy} post={post} />
      ))}
    </>
  );
}

/**
 * One weapon or vehicle. A locked item shows the level it needs in place of the button, so
 * `usable` has no effect on it, however much gold there is.
 */
function IllegalGoodCard({ item, usable, post }: { item: IllegalGoodsItem; usable: boolean; post: TabProps['post'] }) {
  // Upper-cased as a whole after joining. Category "vehicle" with type "tank" gives "VEHICLE ·
  // TANK"; a null type leaves the category alone, with no dangling dot.
  const type = (item.vehicleType !== null ? `${item.category} · ${item.vehicleType}` : item.category).toUpperCase();
  return (
    <Card testID={`blackmarket-illegal-${item.id}`}>
      <View style={styles.spread}>
        <View style={styles.shrink}>
          <Text style={[styles.bold, item.locked && styles.greyText]}>
            {item.name}
            {item.ownedQty > 0 ? <Text style={styles.amber}>{`  x${item.ownedQty}`}</Text> : null}
          </Text>
          <Text style={styles.typeLine}>{type}</Text>
        </View>
        <View style={styles.stats}>
          <Text style={styles.atk}>ATK +{item.atk}</Text>
          <Text style={styles.def}>DEF +{item.def}</Text>
        </View>
      </View>
      {item.locked ? (
        <Text style={styles.badge}>Unlocks at Level {item.unlockLevel}</Text>
      ) : (
        <AshButton
          {...BUY}
          testID={`blackmarket-illegal-${item.id}-buy`}
          label={`Buy (${item.priceGold} Gold)`}
          onPressed={usable ? () => post({ action: 'buy-illegal-good', itemId: item.id }) : null}
        />
      )}
    </Card>
  );
}

/**
 * Shows both balances, then the gold packs as plain rows with no handler, then the cash packs,
 * which can be bought. Packs carry no id here, so both lists are keyed by position.
 */
function TreasuryTab({ market, busy, post }: TabProps) {
  return (
    <>
      <GoldCard gold={market.gold} />
      <View style={[styles.panel, styles.cashPanel]} testID="blackmarket-cash">
        <Icon name="attach-money" size={24} color={colors.text} />
        <Text style={styles.panelText}>{`${blackMarketCash(market.cash)} Cash`}</Text>
      </View>
      <Card testID="blackmarket-gold-packs">
        <View style={styles.titleRow}>
          <Text style={styles.bold}>BUY GOLD</Text>
          <Text style={styles.soon}>SOON</Text>
        </View>
        <Text style={styles.grey}>Purchase Gold packages with real money via the Play Store. Coming soon.</Text>
        {market.goldPacks.map((pack, i) => (
          <LabelValueRow key={i} label={`${pack.gold} Gold`} value={pack.priceLabel} />
        ))}
      </Card>
      <Text style={styles.header}>BUY CASH</Text>
      <Text style={styles.grey}>
        Spend Gold for a lump sum of Cash. Payout scales with your Level and hourly income.
      </Text>
      {market.cashPacks.map((pack, i) => (
        <CashPackCard key={i} pack={pack} usable={market.gold >= pack.goldCost && !busy} post={post} />
      ))}
    </>
  );
}

/**
 * A cash pack is named by its gold cost, both in the request and in the test IDs. Costs must
 * therefore differ between packs, or the server could not tell from the request which one was
 * meant.
 */
function CashPackCard({ pack, usable, post }: { pack: CashPack; usable: boolean; post: TabProps['post'] }) {
  return (
    <Card testID={`blackmarket-cash-pack-${pack.goldCost}`}>
      <View style={styles.titleRow}>
        <Icon name="attach-money" size={28} color={colors.gain} />
        <Text style={styles.granted}>{blackMarketCash(pack.cashGranted)}</Text>
      </View>
      <AshButton
        {...BUY}
        testID={`blackmarket-cash-pack-${pack.goldCost}-buy`}
        label={`Buy for ${pack.goldCost} Gold`}
        onPressed={usable ? () => post({ action: 'buy-cash-pack', goldCost: pack.goldCost }) : null}
      />
    </Card>
  );
}

/**
 * Heads each tab with the balance. Gold is written in full, never shortened like cash, so it can
 * be compared digit by digit with the prices on the buttons.
 */
function GoldCard({ gold }: { gold: number }) {
  return (
    <View style={[styles.panel, styles.goldPanel]} testID="blackmarket-gold">
      <Icon name="monetization-on" size={24} color={colors.text} />
      <Text style={styles.panelText}>{`${gold} Gold`}</Text>
    </View>
  );
}

/**
 * This and `BUY` below stand after the components that use them. That works because component
 * bodies read them at render time, once the module has finished loading; using either in top-level
 * code further up would throw.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  titleBar: { backgroundColor: colors.surface },
  title: {
    color: colors.text,
    fontSize: fontSize.title,
    fontWeight: fontWeight.bold,
    letterSpacing: 2,
    textAlign: 'center',
    paddingVertical: space.lg,
  },
  tabLabel: { fontSize: fontSize.caption, fontWeight: fontWeight.bold },
  list: { padding: space.xl, gap: space.lg, paddingBottom: space.huge },
  intro: {
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.battle.lost,
    padding: space.xl,
    gap: space.sm,
  },
  panel: { flexDirection: 'row', alignItems: 'center', gap: space.md, borderRadius: radius.lg, padding: space.xl },
  goldPanel: { backgroundColor: colors.battle.bounty },
  cashPanel: { backgroundColor: colors.battle.heal },
  panelText: { color: colors.text, fontSize: fontSize.headline, fontWeight: fontWeight.bold },
  spread: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: space.md },
  // no side padding: the caption is centred across the card
  hire: { gap: space.md, paddingHorizontal: 0 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  shrink: { flexShrink: 1 },
  stats: { alignItems: 'flex-end' },
  header: { color: colors.secondary, fontSize: fontSize.subtitle, fontWeight: fontWeight.bold, letterSpacing: 1 },
  note: { color: colors.textMuted, fontSize: fontSize.caption, textAlign: 'center' },
  bold: { color: colors.text, fontSize: fontSize.bodyLarge, fontWeight: fontWeight.bold },
  greyText: { color: colors.textMuted },
  grey: { color: colors.textMuted, fontSize: fontSize.small, flexShrink: 1 },
  value: { color: colors.text, fontSize: fontSize.body, fontWeight: fontWeight.bold },
  amber: { color: colors.secondary, fontSize: fontSize.body, fontWeight: fontWeight.bold },
  typeLine: { color: colors.textMuted, fontSize: fontSize.micro, letterSpacing: 1 },
  atk: { color: colors.attribute.attack, fontSize: fontSize.small, fontWeight: fontWeight.bold },
  def: { color: colors.attribute.defense, fontSize: fontSize.small, fontWeight: fontWeight.bold },
  badge: {
    alignSelf: 'flex-start',
    color: colors.page,
    backgroundColor: colors.secondary,
    borderRadius: radius.sm,
    overflow: 'hidden',
    paddingHorizontal: space.md,
    paddingVertical: space.xxs,
    fontSize: fontSize.caption,
    fontWeight: fontWeight.bold,
  },
  soon: {
    color: colors.text,
    backgroundColor: withOpacity(colors.textMuted, 0.4),
    borderRadius: radius.sm,
    overflow: 'hidden',
    paddingHorizontal: space.sm,
    fontSize: fontSize.micro,
    fontWeight: fontWeight.bold,
  },
  granted: { color: colors.text, fontSize: fontSize.headlineLarge, fontWeight: fontWeight.bold },
});

/** A card's buy button: full width, red, dark grey when it cannot be used. */
const BUY = { size: 'medium', fullWidth: true, disabledLook: 'grey' } as const satisfies Partial<AshButtonProps>;
