/*
 * Shows one armory item with a quantity picker and derives both totals, and whether each button
 * may act, from the props and the chosen quantity on every render. The quantity is the only state.
 * A button that may not act gets null as its handler; one that may act passes the item and
 * quantity to the parent's callback and then closes the sheet.
 */
import React, { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ArmoryItem } from '../../models/armory';
import { colors } from '../../theme/app_colors';
import { MIN_TOUCH_TARGET, space } from '../../theme/spacing';
import { fontSize, fontWeight } from '../../theme/typography';
import { armoryImageSource } from '../../utils/weapon_images';
import { armoryMoney } from './armory_format';
import { AshButton } from '../../widgets/ash_button';

export interface ArmoryItemSheetProps {
  item: ArmoryItem;
  /** The player's cash when the sheet opened (0 without a profile). */
  cash: number;
  /** Whether an armory action was in flight when the sheet opened: it then offers no action for its whole life. */
  busy: boolean;
  /**
   * Called before `close`, with a quantity of at least 1.
   */
  onBuy: (item: ArmoryItem, quantity: number) => void;
  onSell: (item: ArmoryItem, quantity: number) => void;
  close: () => void;
}

/**
 * An unlocked weapon or vehicle with a quantity picker and its Buy and Sell
 * totals. Everything it is given is fixed when it opens; it only enables its
 * buttons, and the armory's action (which the server decides) runs after it
 * has closed.
 */
export function ArmoryItemSheet({ item, cash, busy, onBuy, onSell, close }: ArmoryItemSheetProps) {
  // Cannot fall below 1, because the minus button has a handler only from 2 upwards. There is no
  // upper limit: the plus button keeps working, and the checks below decide what can be bought or
  // sold.
  const [quantity, setQuantity] = useState(1);
  const insets = useSafeAreaInsets();
  const picture = armoryImageSource(item.id);

  // Every unit costs the base price; the item's next-unit price plays no part. Three units at 1000
  // make 3000, shown as "$3.0K".
  const totalCost = item.price * quantity;
  const sellTotal = item.sellPricePerUnit * quantity;
  // Exact cash is enough: 2000 covers two units at 1000, 1999 does not.
  const affordable = cash >= totalCost;
  // With 3 owned, quantities 1 to 3 can be sold; at 4 the button's label changes to "Sell (only
  // own x3)".
  const sellable = item.ownedQty >= 1 && item.ownedQty >= quantity;

  const buy = () => {
    // The callback gets the quantity of the render that was tapped, before the parent is asked to
    // remove the sheet.
    onBuy(item, quantity);
    close();
  };
  const sell = () => {
    onSell(item, quantity);
    close();
  };

  // `busy` removes only the handlers. Labels and the grey look follow cash and ownership alone, so
  // a sheet opened during another action still shows its real totals in the plain look, but
  // ignores taps.
  return (
    <View style={[styles.sheet, { paddingBottom: space.xl + insets.bottom }]} testID="armory-item-sheet">
      <Text style={styles.name} accessibilityRole="header">
        {item.name}
      </Text>
      {picture ? (
        <Image
          source={picture}
          style={styles.picture}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
          testID="armory-sheet-picture"
        />
      ) : null}
      <View style={styles.statsRow}>
        <Text style={styles.owned}>Owned: x{item.ownedQty}</Text>
        <Text style={styles.atk}>ATK: {item.atk}</Text>
        <Text style={styles.def}>DEF: {item.def}</Text>
      </View>
      <View style={styles.quantityRow}>
        <QtyButton
          icon="remove"
          label="Fewer"
          testID="armory-sheet-minus"
          onPress={quantity >= 2 ? () => setQuantity((q) => q - 1) : null}
        />
        <Text style={styles.quantity} testID="armory-sheet-quantity" accessibilityLabel={`Quantity ${quantity}`}>
          {quantity}
        </Text>
        <QtyButton icon="add" label="More" testID="armory-sheet-plus" onPress={() => setQuantity((q) => q + 1)} />
      </View>
      <AshButton
        size="medium"
        fullWidth
        testID="armory-sheet-buy"
        label={`Buy $${armoryMoney(totalCost)}`}
        color={colors.affordable}
        disabledLook={affordable ? 'plain' : 'grey'}
        onPressed={!busy && affordable ? buy : null}
      />
      <AshButton
        size="medium"
        fullWidth
        testID="armory-sheet-sell"
        label={sellable ? `Sell $${armoryMoney(sellTotal)}` : `Sell (only own x${item.ownedQty})`}
        color={colors.primary}
        disabledLook={sellable ? 'plain' : 'grey'}
        onPressed={!busy && sellable ? sell : null}
      />
    </View>
  );
}

/** A small square button with an icon; without an action its icon is dim and it ignores taps. */
function QtyButton({
  icon,
  label,
  onPress,
  testID,
}: {
  icon: 'add' | 'remove';
  label: string;
  /**
   * Null both disables the button and dims the icon, so a caller needs no separate flag.
   */
  onPress: (() => void) | null;
  testID: string;
}) {
  // The disabled look is 'plain', which leaves the icon's colour to `captionColor`. The style
  // makes the button a square of the minimum touch size and drops the side padding to leave room
  // for the icon.
  return (
    <AshButton
      size="medium"
      outlined
      color={colors.disabledSurface}
      captionColor={onPress ? colors.text : colors.textFaint}
      disabledLook="plain"
      iconOnly
      icon={icon}
      iconSize={22}
      style={styles.qtyButton}
      pressedStyle={null}
      testID={testID}
      label={label}
      onPressed={onPress}
    />
  );
}

/**
 * The quantity's minimum width keeps the two picker buttons from shifting when the number goes
 * from 9 to 10.
 */
const styles = StyleSheet.create({
  sheet: { padding: space.xl, gap: space.lg },
  name: { color: colors.text, fontSize: fontSize.headline, fontWeight: fontWeight.bold },
  picture: { height: 96, width: '100%', alignSelf: 'center' },
  statsRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  owned: { color: colors.textSubtle, fontSize: fontSize.body },
  atk: { color: colors.attribute.attack, fontSize: fontSize.body, fontWeight: fontWeight.bold },
  def: { color: colors.attribute.defense, fontSize: fontSize.body, fontWeight: fontWeight.bold },
  quantityRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: space.xxxl },
  quantity: {
    color: colors.text,
    fontSize: fontSize.display,
    fontWeight: fontWeight.bold,
    minWidth: 56,
    textAlign: 'center',
  },
  qtyButton: { width: MIN_TOUCH_TARGET, height: MIN_TOUCH_TARGET, paddingHorizontal: 0 },
});
