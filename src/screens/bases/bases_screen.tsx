import React, { memo, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { type BuildingAction, loadBuilding, postBuildingAction } from '../../api/bases';
import type { BuildingState } from '../../models/building';
import { useApi } from '../../services/service_context';
import { useProfile } from '../../services/profile_store';
import { colors } from '../../theme/app_colors';
import { space } from '../../theme/spacing';
import { fontSize, fontWeight } from '../../theme/typography';
import { CashFlowBar } from '../../widgets/cash_flow_bar';
import { useLatest, useStableCallback } from '../../utils/latest';
import { shareUnchanged } from '../../utils/share_unchanged';
import { loadTexts, ScreenBody, type TabPageProps, useScreenState } from '../kit';
import type { FailureTexts } from '../kit/outcome';
import { basesMoney, hoursOfIncome } from './bases_format';
import { BasesTab, LandTab } from './bases_tabs';
import { PageTabs } from '../../widgets/page_tabs';
import { AshButton } from '../../widgets/ash_button';

/**
 * Shared by loud and quiet loads; as a module constant it need not be a dependency of `reload`.
 */
const LOAD_TEXTS = loadTexts('Failed to load');

/** An action's failure: the server's `error` text or "Request failed"; no answer at all is a network error. */
const ACTION_TEXTS: FailureTexts = {
  refused: 'Request failed',
  serverText: true,
  // The description already carries the error's name, as in "Network error: TypeError: Network
  // request failed".
  failed: (description) => `Network error: ${description}`,
};

/**
 * The position is the tab's number: it picks the description below, and 0 selects the land page in
 * the render. The labels in lower case also become testIDs, such as "bases-tab-land".
 */
const TABS = ['Land', 'Bases'] as const;

// Drawn again only when their own inputs change: a new profile record or a quiet reload often changes
// nothing, or one figure.
const CashFlow = memo(CashFlowBar);
const Tabs = memo(PageTabs);
const tabTestID = (_: number, label: string) => `bases-tab-${label.toLowerCase()}`;

/**
 * Must keep the order of `TABS`.
 */
const TAB_DESCRIPTIONS = [
  'Buy land plots to build bases on. More land slots unlock as you level up.',
  'Build and upgrade bases on your land to grow your hourly Cash income.',
] as const;

/**
 * The bases tab: the player's land and bases, the cash flow, and the income
 * waiting to be collected. Every action posts one request, asks the shell
 * for the new profile, and loads the state again.
 */
export function BasesScreen({ onRefreshProfile, tabChangeCounter }: TabPageProps) {
  const api = useApi();
  // a quiet reload and a full one may overlap: the last answer to arrive is shown
  const screen = useScreenState<BuildingState>({ loading: true }, { loads: 'last-answer' });
  const { load, act } = screen;
  const cash = useProfile((p) => p?.resources.cash ?? 0);
  const gold = useProfile((p) => p?.resources.gold ?? 0);
  const [tab, setTab] = useState(0);
  const held = useLatest(screen.state.record);

  const reload = useCallback(
    // a quiet load that fails shows nothing and keeps what is on screen; it never takes an error away either
    (silent = false) =>
      load(
        async (signal) => {
          const loaded = await loadBuilding(api, signal);
          return held.current ? shareUnchanged(held.current, loaded) : loaded;
        },
        LOAD_TEXTS,
        { silent, ignoreFailure: silent },
      ),
    [api, load, held],
  );

  useEffect(() => {
    void reload();
  }, [reload]);

  // Another bottom tab was chosen: refresh quietly. An error stays on screen until the shell makes the screen anew.
  const shownCounter = useRef(tabChangeCounter);
  useEffect(() => {
    if (tabChangeCounter === shownCounter.current) return;
    shownCounter.current = tabChangeCounter;
    void reload(true);
  }, [tabChangeCounter, reload]);

  const post = useStableCallback(
    (action: BuildingAction) =>
      void act(
        (signal) => postBuildingAction(api, action, signal),
        ACTION_TEXTS,
        async () => {
          onRefreshProfile();
          await reload();
        },
      ),
  );
  const collect = useCallback(() => post({ action: 'collect' }), [post]);
  const pullReload = useCallback(() => reload(), [reload]);
  const buyLand = useCallback((landTypeId: number) => post({ action: 'buy-land', landTypeId }), [post]);
  const upgradeSlots = useCallback(() => post({ action: 'upgrade-land-slots' }), [post]);
  const sellAll = useCallback(() => post({ action: 'sell-all-land' }), [post]);
  const build = useCallback(
    (landPlotId: number, catalogId: number) => post({ action: 'build', landPlotId, catalogId }),
    [post],
  );
  const upgrade = useCallback((buildingId: number) => post({ action: 'upgrade', buildingId }), [post]);

  const busy = screen.state.busy;
  return (
    <View style={styles.page} testID="bases-screen">
      <ScreenBody state={screen.state} spinnerColor={colors.gain} testID="bases">
        {(state) => (
          <>
            <CashFlow cashFlow={state.cashFlow} />
            <Text style={styles.description} testID="bases-tab-description">
              {TAB_DESCRIPTIONS[Math.min(Math.max(tab, 0), 1)]}
            </Text>
            <CollectRow
              uncollectedCash={state.uncollectedCash}
              incomePerHour={state.cashFlow.incomePerHour}
              busy={busy}
              onCollect={collect}
            />
            <Tabs
              items={TABS}
              selected={tab}
              onSelect={setTab}
              accent={colors.gain}
              style={styles.tabBar}
              testIDOf={tabTestID}
            />
            <View style={styles.content}>
              {tab === 0 ? (
                <LandTab
                  state={state}
                  cash={cash}
                  gold={gold}
                  busy={busy}
                  onReload={pullReload}
                  onBuyLand={buyLand}
                  onUpgradeSlots={upgradeSlots}
                  onSellAll={sellAll}
                />
              ) : (
                <BasesTab
                  state={state}
                  cash={cash}
                  busy={busy}
                  onReload={pullReload}
                  onBuild={build}
                  onUpgrade={upgrade}
                />
              )}
            </View>
          </>
        )}
      </ScreenBody>
    </View>
  );
}

/** The income waiting: how many hours of it, the cash, and the button that collects it. */
const CollectRow = memo(function CollectRow({
  uncollectedCash,
  incomePerHour,
  busy,
  onCollect,
}: {
  uncollectedCash: number;
  incomePerHour: number;
  busy: boolean;
  onCollect: () => void;
}) {
  const enabled = uncollectedCash >= 1 && !busy;
  return (
    <View style={styles.collectRow} testID="bases-collect-row">
      <View style={styles.collectText}>
        <Text style={styles.hours} testID="bases-income-hours">
          {`${hoursOfIncome(uncollectedCash, incomePerHour)} hours of income`}
        </Text>
        <Text style={styles.ready} testID="bases-uncollected">
          {`$${basesMoney(uncollectedCash)} ready to collect`}
        </Text>
      </View>
      <AshButton
        size="medium"
        icon="savings"
        iconSize={18}
        color={colors.affordable}
        disabledLook="grey"
        style={styles.collectButton}
        testID="bases-collect"
        label="Collect"
        onPressed={enabled ? onCollect : null}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  description: {
    color: colors.textDim,
    fontSize: fontSize.caption,
    paddingHorizontal: space.xl,
    paddingTop: space.md,
  },
  collectRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.lg,
    paddingHorizontal: space.xl,
    paddingVertical: space.md,
  },
  collectText: { flex: 1, gap: space.xxs },
  collectButton: { paddingHorizontal: space.xl },
  hours: { color: colors.text, fontSize: fontSize.body, fontWeight: fontWeight.bold },
  ready: { color: colors.gain, fontSize: fontSize.small, fontWeight: fontWeight.semibold },
  tabBar: {
    flexDirection: 'row',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  content: { flex: 1 },
});
