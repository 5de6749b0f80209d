/*
 * Draws the two lists the bases screen switches between: the land slots with the land owned and
 * for sale, and the plots with what stands or could stand on them. Neither tab posts a request or
 * changes data itself. They turn a BuildingState and the player's money into cards, and a press
 * travels up through the callback props with the ids it concerns. The outcome comes back down as a
 * new state, new money or a changed busy flag. Selling all land is the one action with a step in
 * between: its dialog has to be answered with yes before the callback runs.
 */
import React, { memo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type {
  BaseCatalogItem,
  BuildingState,
  LandPlot,
  LandSlots,
  LandTypeCatalogItem,
  OwnedBuilding,
} from '../../models/building';
import { colors, withOpacity } from '../../theme/app_colors';
import { space } from '../../theme/spacing';
import { fontSize, fontWeight } from '../../theme/typography';
import { usePullToRefresh } from '../../widgets/ash_refresh_control';
import { askDialog } from '../../widgets/dialog_answer';
import { useDialogs } from '../../widgets/dialog_host';
import { Icon } from '../../widgets/icon';
import { basesMoney } from './bases_format';
import { AshButton, type AshButtonProps } from '../../widgets/ash_button';
import { Card, SectionHeader } from '../../widgets/card';

/** A locked catalogue card is drawn this faint. */
const LOCKED_OPACITY = 0.45;

/**
 * The plus sign and the dollar sign are fixed text, so this suits income, not a cost. The number
 * itself is written by basesMoney, as on the price buttons.
 */
const perHour = (income: number) => `+$${basesMoney(income)}/hr`;

interface LandTabProps {
  state: BuildingState;
  cash: number;
  gold: number;
  busy: boolean;
  /**
   * The promise is handed to the pull-to-refresh hook, unlike the action callbacks below, which
   * return nothing.
   */
  onReload: () => Promise<unknown>;
  /**
   * The actions give no result to wait for; a card learns of the outcome from its next props.
   */
  onBuyLand: (landTypeId: number) => void;
  onUpgradeSlots: () => void;
  onSellAll: () => void;
}

/**
 * The land slots, the plots owned, and the land for sale. The cards are
 * memoised and take what the player can afford as flags, so a change of cash
 * draws again only the cards whose buttons it turns on or off.
 */
export const LandTab = memo(function LandTab({
  state,
  cash,
  gold,
  busy,
  onReload,
  onBuyLand,
  onUpgradeSlots,
  onSellAll,
}: LandTabProps) {
  const pull = usePullToRefresh(onReload);
  // Without a plot there is nothing to sell, so this switches off the sale however much gold there
  // is, and it also leaves out the "Your Land" header.
  const ownsLand = state.landPlots.length > 0;
  // Null means there is no further tier, so the null check has to come before next.cost is read.
  // An exact amount is enough: 500 cash covers a cost of 500.
  const next = state.landSlots.nextTier;
  return (
    <ScrollView testID="land-tab" contentContainerStyle={styles.list} refreshControl={pull.refreshControl}>
      <LandSlotsCard
        slots={state.landSlots}
        canUpgrade={next !== null && cash >= next.cost}
        canSell={ownsLand && gold >= state.landSlots.sellAllGoldCost}
        busy={busy}
        onUpgrade={onUpgradeSlots}
        onSellAll={onSellAll}
      />
      {ownsLand ? (
        <>
          <SectionHeader style={styles.header} title="Your Land" />
          {state.landPlots.map((plot) => (
            <OwnedLandCard key={plot.id} plot={plot} />
          ))}
        </>
      ) : null}
      <SectionHeader style={styles.header} title="Buy Land" />
      {state.landCatalog.map((land) => (
        <LandCatalogCard key={land.id} land={land} affordable={cash >= land.cost} busy={busy} onBuy={onBuyLand} />
      ))}
    </ScrollView>
  );
});

/**
 * Shows one of three things beside the slot count: MAX when no tier is left, the level that
 * unlocks the next tier while it is locked, or the button that buys it. A locked tier has no
 * button, so canUpgrade has no visible effect then, even if the cash would cover it.
 */
const LandSlotsCard = memo(function LandSlotsCard({
  slots,
  canUpgrade,
  canSell,
  busy,
  onUpgrade,
  onSellAll,
}: {
  slots: LandSlots;
  /** The cash covers the next tier. */
  canUpgrade: boolean;
  /** Land is owned and the gold covers the fee. */
  canSell: boolean;
  busy: boolean;
  onUpgrade: () => void;
  onSellAll: () => void;
}) {
  const dialogs = useDialogs();
  // The tier's slots figure is a new total, not an addition, so the button shows the difference.
  // With a max of 5 and a next tier of 8 it reads "+3 Slots".
  const next = slots.nextTier;
  // Busy is folded into the press handler here, while the buy buttons pass it to AshButton. The
  // colour follows canSell alone, so the button keeps its full red during a running action and
  // turns faint only when there is no land or too little gold.
  const sellEnabled = canSell && !busy;
  // The sale waits for the dialog's answer, and anything but yes ends here without a call. The fee
  // shown in the dialog is the one from the render in which the button was pressed, the same
  // figure as on its label.
  const confirmSellAll = async () => {
    const sell = await askDialog(
      dialogs,
      (answer) => <SellAllDialog goldCost={slots.sellAllGoldCost} onAnswer={answer} />,
      false,
    );
    if (sell) onSellAll();
  };
  // The fee is in gold and is written as the plain number, not through basesMoney.
  const sellLabel = `Sell All Land (${slots.sellAllGoldCost} Gold)`;
  return (
    <Card bordered padding={space.lg} testID="land-slots-card">
      <View style={styles.row}>
        <View style={styles.grow}>
          <Text style={styles.title}>Land Slots</Text>
          <Text style={styles.grey} testID="land-slots-used">{`${slots.owned} / ${slots.max} used`}</Text>
        </View>
        {next === null ? (
          <Text style={styles.amber} testID="land-slots-max">
            MAX
          </Text>
        ) : next.locked ? (
          <Text style={styles.amber} testID="land-slots-locked">{`Unlocks at Lv ${next.unlockLevel}`}</Text>
        ) : (
          <AshButton
            {...BUY_BUTTON}
            busy={busy}
            testID="land-slots-upgrade"
            label={`+${next.slots - slots.max} Slots $${basesMoney(next.cost)}`}
            onPressed={canUpgrade ? onUpgrade : null}
          />
        )}
      </View>
      <AshButton
        size="medium"
        fullWidth
        outlined
        color={canSell ? colors.danger : withOpacity(colors.danger, 0.3)}
        disabledLook="plain"
        style={styles.sellAll}
        testID="land-sell-all"
        label={sellLabel}
        onPressed={sellEnabled ? () => void confirmSellAll() : null}
      />
    </Card>
  );
});

/** Asks before selling every plot; only "Sell All" answers yes. */
function SellAllDialog({ goldCost, onAnswer }: { goldCost: number; onAnswer: (sell: boolean) => void }) {
  // Both buttons only report an answer; confirmSellAll above decides what follows from it.
  return (
    <View style={styles.dialog} testID="sell-all-dialog">
      <Text style={styles.dialogTitle}>Sell All Land</Text>
      <Text style={styles.dialogText}>
        {`Sell ALL of your land plots and any bases built on them for ${goldCost} Gold? This cannot be undone.`}
      </Text>
      <View style={styles.dialogButtons}>
        <AshButton
          variant="text"
          size="medium"
          pressedStyle={null}
          captionColor={colors.textSubtle}
          testID="sell-all-cancel"
          label="Cancel"
          onPressed={() => onAnswer(false)}
        />
        <AshButton
          variant="text"
          size="medium"
          pressedStyle={null}
          captionColor={colors.danger}
          testID="sell-all-confirm"
          label="Sell All"
          onPressed={() => onAnswer(true)}
        />
      </View>
    </View>
  );
}

/**
 * Takes nothing but the plot, so a change of cash or of busy does not draw it again. It has no
 * button: building and upgrading happen on the other tab.
 */
const OwnedLandCard = memo(function OwnedLandCard({ plot }: { plot: LandPlot }) {
  const building = plot.building;
  return (
    <Card bordered padding={space.lg} style={styles.row} testID={`owned-land-${plot.id}`}>
      <Icon name="landscape" size={24} color={colors.gold} />
      <View style={styles.grow}>
        <Text style={styles.title}>{plot.landTypeName}</Text>
        {building ? (
          <Text style={styles.green}>
            {`${building.name} (Lv ${building.level}) — ${perHour(building.incomePerHour)}`}
          </Text>
        ) : (
          <Text style={styles.grey}>Empty — build a base on the Bases tab</Text>
        )}
      </View>
    </Card>
  );
});

/**
 * A locked land type is drawn faint and shows its unlock level in place of the button, so its
 * price is not shown until it unlocks.
 */
const LandCatalogCard = memo(function LandCatalogCard({
  land,
  affordable,
  busy,
  onBuy,
}: {
  land: LandTypeCatalogItem;
  /**
   * Worked out by LandTab to keep the changing cash figure out of the props. For land costing
   * 1000, cash going from 1200 to 1100 leaves this true and the card is skipped; going on to 900
   * flips it and the card is drawn.
   */
  affordable: boolean;
  busy: boolean;
  /**
   * Takes the id so that one function serves all the cards. A closure made per card in LandTab
   * would be a new prop on each render and defeat the memo; the closure made inside the card does
   * not.
   */
  onBuy: (landTypeId: number) => void;
}) {
  return (
    <Card
      bordered
      padding={space.lg}
      style={[styles.row, land.locked && styles.locked]}
      testID={`land-catalog-${land.id}`}
      accessibilityState={{ disabled: land.locked }}
    >
      <View style={styles.grow}>
        <Text style={styles.title}>{land.name}</Text>
        <Text style={styles.grey}>{land.description}</Text>
      </View>
      {land.locked ? (
        <Text style={styles.amber}>{`Unlocks at Lv ${land.unlockLevel}`}</Text>
      ) : (
        <AshButton
          {...BUY_BUTTON}
          busy={busy}
          testID={`land-buy-${land.id}`}
          label={`Buy $${basesMoney(land.cost)}`}
          onPressed={affordable ? () => onBuy(land.id) : null}
        />
      )}
    </Card>
  );
});

/**
 * There is no gold here, since bases are built and upgraded for cash alone.
 */
interface BasesTabProps {
  state: BuildingState;
  cash: number;
  busy: boolean;
  onReload: () => Promise<unknown>;
  /**
   * The plot comes first, then the catalogue entry. Both are plain numbers, so the type checker
   * would not notice them swapped.
   */
  onBuild: (landPlotId: number, catalogId: number) => void;
  onUpgrade: (buildingId: number) => void;
}

/** Every plot: a built one with its base and upgrade, an empty one with the bases its land allows. */
export const BasesTab = memo(function BasesTab({ state, cash, busy, onReload, onBuild, onUpgrade }: BasesTabProps) {
  const pull = usePullToRefresh(onReload);
  return (
    <ScrollView testID="bases-tab" contentContainerStyle={styles.list} refreshControl={pull.refreshControl}>
      {state.landPlots.length === 0 ? (
        <Text style={styles.noPlots}>Buy land on the Land tab before building a base.</Text>
      ) : (
        state.landPlots.map((plot) =>
          plot.building ? (
            <OwnedBaseCard
              key={plot.id}
              plot={plot}
              building={plot.building}
              affordable={cash >= plot.building.upgradeCost}
              busy={busy}
              onUpgrade={onUpgrade}
            />
          ) : (
            <EmptyPlotCard
              key={plot.id}
              plot={plot}
              catalog={state.baseCatalog}
              cash={cash}
              busy={busy}
              onBuild={onBuild}
            />
          ),
        )
      )}
    </ScrollView>
  );
});

/**
 * The upgrade is requested by the building's id, not the plot's, although the list is keyed by
 * plot.
 */
const OwnedBaseCard = memo(function OwnedBaseCard({
  plot,
  building,
  affordable,
  busy,
  onUpgrade,
}: {
  plot: LandPlot;
  /**
   * Passed beside the plot because BasesTab has already checked that it is there, so the card
   * needs no check of its own for an empty plot.
   */
  building: OwnedBuilding;
  affordable: boolean;
  busy: boolean;
  onUpgrade: (buildingId: number) => void;
}) {
  return (
    <Card bordered padding={space.lg} style={styles.row} testID={`owned-base-${building.id}`}>
      <View style={styles.grow}>
        <Text style={styles.title}>{`${building.name} (Lv ${building.level})`}</Text>
        <Text style={styles.grey}>{`on ${plot.landTypeName}`}</Text>
        <Text style={styles.green}>{perHour(building.incomePerHour)}</Text>
      </View>
      <AshButton
        {...BUY_BUTTON}
        busy={busy}
        testID={`base-upgrade-${building.id}`}
        label={`Upgrade $${basesMoney(building.upgradeCost)}`}
        onPressed={affordable ? () => onUpgrade(building.id) : null}
      />
    </Card>
  );
});

/**
 * Gets the cash itself and not a flag, because one card may offer several bases at different
 * prices. The cost is that a change of cash draws each empty plot again.
 */
const EmptyPlotCard = memo(function EmptyPlotCard({
  plot,
  catalog,
  cash,
  busy,
  onBuild,
}: {
  plot: LandPlot;
  catalog: readonly BaseCatalogItem[];
  cash: number;
  busy: boolean;
  onBuild: (landPlotId: number, catalogId: number) => void;
}) {
  // Only the land type decides what is listed. On a plot of type 2, a base allowing types 1 and 2
  // stays and one allowing only 3 is dropped. Locked bases stay in the list with their unlock
  // level, so the "No bases" text means that none fits this land, not that the level is too low.
  const allowed = catalog.filter((base) => base.allowedLandTypeIds.includes(plot.landTypeId));
  return (
    <Card bordered padding={space.lg} testID={`empty-plot-${plot.id}`}>
      <View style={styles.row}>
        <Icon name="landscape" size={24} color={colors.gold} />
        <Text style={[styles.title, styles.grow]}>{`${plot.landTypeName} — Empty`}</Text>
      </View>
      {allowed.length === 0 ? (
        <Text style={styles.grey}>No bases can be built on this land yet.</Text>
      ) : (
        allowed.map((base) => (
          <View key={base.id} style={styles.row} testID={`plot-${plot.id}-base-${base.id}`}>
            <View style={styles.grow}>
              <Text style={styles.title}>{base.name}</Text>
              <Text style={styles.green}>{perHour(base.incomePerHour)}</Text>
            </View>
            {base.locked ? (
              <Text style={styles.amber}>{`Unlocks at Lv ${base.unlockLevel}`}</Text>
            ) : (
              <AshButton
                {...BUY_BUTTON}
                busy={busy}
                testID={`plot-${plot.id}-build-${base.id}`}
                label={`Build $${basesMoney(base.cost)}`}
                onPressed={cash >= base.cost ? () => onBuild(plot.id, base.id) : null}
              />
            )}
          </View>
        ))
      )}
    </Card>
  );
});

/**
 * Has to stand before BUY_BUTTON, which reads styles.buyPressed as the module loads. The cards
 * above may use both constants because they read them only when drawn.
 */
const styles = StyleSheet.create({
  list: { padding: space.lg, gap: space.md, paddingBottom: space.huge },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.lg },
  grow: { flex: 1, gap: space.xxs },
  locked: { opacity: LOCKED_OPACITY },
  title: { color: colors.text, fontSize: fontSize.body, fontWeight: fontWeight.bold },
  grey: { color: colors.textMuted, fontSize: fontSize.caption },
  green: { color: colors.gain, fontSize: fontSize.caption, fontWeight: fontWeight.semibold },
  amber: { color: colors.gold, fontSize: fontSize.caption, fontWeight: fontWeight.bold },
  header: { marginTop: space.md },
  // the caption is centred across the card
  sellAll: { paddingHorizontal: 0 },
  buyPressed: { backgroundColor: withOpacity(colors.affordable, 0.8) },
  noPlots: {
    color: colors.textDim,
    fontSize: fontSize.body,
    textAlign: 'center',
    marginTop: space.huge,
  },
  dialog: { padding: space.xxl, gap: space.lg },
  dialogTitle: { color: colors.text, fontSize: fontSize.title, fontWeight: fontWeight.bold },
  dialogText: { color: colors.textSubtle, fontSize: fontSize.body, lineHeight: 20 },
  dialogButtons: { flexDirection: 'row', justifyContent: 'flex-end', gap: space.md },
});

/** A card's buy button: green, dark grey when the money is short, faded while another action runs. */
const BUY_BUTTON = {
  size: 'small',
  color: colors.affordable,
  disabledLook: 'grey',
  pressedStyle: styles.buyPressed,
} as const satisfies Partial<AshButtonProps>;
