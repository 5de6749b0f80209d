/*
 * Draws the bank page and the sheet in which a deposit or withdrawal is typed. One screen state
 * holds the player's profile: the reload fills it, a finished transaction replaces it, and the
 * cash and balance shown are read from it again at each render. A button opens the sheet with the
 * limit for its direction; the sheet turns the typed text into an amount, works out fee and net
 * from it, and hands back an amount only when it lies within that limit. The page then closes the
 * sheet and sends the request. The fee worked out here is for display and is not part of what is
 * sent.
 */
import React, { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type BankAction, bankTransaction } from '../../api/bank';
import { loadOwnProfile } from '../../api/player';
import type { PlayerProfile } from '../../models/player';
import { usePageInput } from '../../routes';
import { useApi } from '../../services/service_context';
import { colors } from '../../theme/app_colors';
import { radius, space } from '../../theme/spacing';
import { fontSize, fontWeight } from '../../theme/typography';
import { usePullToRefresh } from '../../widgets/ash_refresh_control';
import { AshBottomNav } from '../../widgets/ash_bottom_nav';
import { AshTextField } from '../../widgets/ash_text_field';
import { useDialogs } from '../../widgets/dialog_host';
import { Icon, type IconName } from '../../widgets/icon';
import { loadTexts, networkErrorAction, ScreenBody, useScreenState } from '../kit';
import { AshButton, type AshButtonProps } from '../../widgets/ash_button';
import { Card } from '../../widgets/card';

/**
 * Both text sets are built once at module level, so the callbacks below can use them without
 * listing them as dependencies.
 */
const LOAD_TEXTS = loadTexts('Failed to load');
const TRANSACTION_TEXTS = networkErrorAction('Transaction failed');

/** Money on the bank page: one decimal and "M" or "K" from a thousand up, else the plain integer. */
export function bankMoney(n: number): string {
  // The larger unit has to be tested first, or millions would come out in "K". The unit is chosen
  // before rounding, so 1_234_567 gives "1.2M" while 999_990 gives "1000.0K". Negative numbers
  // pass both tests and stay plain: -5000 is "-5000".
  if (n >= 1_000_000) return `${(n / 1_000_000).toFixed(1)}M`;
  if (n >= 1000) return `${(n / 1000).toFixed(1)}K`;
  return String(n);
}

/** The amount field's text as a base-10 integer; 0 when it does not read as one. */
export function amountOf(text: string): number {
  // The pattern is stricter than Number(), which would read "1e3" as 1000 and "0x10" as 16. Here
  // those give 0, as do "12.5" and an empty field. A sign is let through, so "-5" gives -5 and the
  // caller has to check the range.
  if (!/^\s*[+-]?\d+\s*$/.test(text)) return 0;
  const n = Number(text.trim());
  // Beyond 2^53 - 1 a double can no longer hold every integer, so a longer run of digits counts as
  // no amount instead of being silently rounded to a neighbour.
  return Number.isSafeInteger(n) ? n : 0;
}

/** The deposit fee the sheet shows: 10 % with the remainder dropped (95 gives 9); withdrawals are free. */
export function feeOf(kind: BankAction, amount: number): number {
  // Amounts from 1 to 9 give a fee of 0, since the product stays below 1 before it is floored.
  return kind === 'deposit' ? Math.floor(amount * 0.1) : 0;
}

/**
 * The bank: the cash on hand, which other players can take, and the bank
 * balance, which they cannot. The page loads the profile itself; a deposit
 * or withdrawal answers the new profile, which replaces it.
 */
export function BankScreen() {
  const { onProfileChanged } = usePageInput('bank');
  const api = useApi();
  const dialogs = useDialogs();
  const insets = useSafeAreaInsets();
  // Starts as loading because the first request goes out only in the effect, after the first
  // render.
  const screen = useScreenState<PlayerProfile>({ loading: true });
  const { load, act, show } = screen;

  // The effect below depends on this function's identity. Without useCallback it would be new at
  // each render, and every render would start another load.
  const reload = useCallback(() => load((signal) => loadOwnProfile(api, signal), LOAD_TEXTS), [api, load]);
  const pull = usePullToRefresh(reload);
  // Runs after the first render and again if the api or load function changes. Pulling to refresh
  // goes through the same reload.
  useEffect(() => {
    void reload();
  }, [reload]);

  // Sends the amount before the fee: a deposit typed as 95 is sent as 95, not as the 86 the sheet
  // shows as added.
  const transact = (action: BankAction, amount: number) =>
    void act(
      (signal) => bankTransaction(api, action, amount, signal),
      TRANSACTION_TEXTS,
      (profile) => {
        // The answered profile goes into the state that cash and balance are read from, so both
        // cards change without a second load. The owner of the page is told afterwards, as it
        // holds no share in this screen's state.
        show(profile);
        onProfileChanged();
      },
    );

  // Until a profile has arrived both figures are 0, which also keeps the withdraw button off.
  const cash = screen.state.record?.resources.cash ?? 0;
  const balance = screen.state.record?.resources.bankBalance ?? 0;
  const busy = screen.state.busy;

  // The limit is taken when the sheet opens and stays fixed while it is up, because the closure
  // keeps the number and not the state: cash for a deposit, the bank balance for a withdrawal.
  const openSheet = (kind: BankAction) => {
    const available = kind === 'deposit' ? cash : balance;
    dialogs.open(
      (close) => (
        <AmountSheet
          kind={kind}
          available={available}
          onCancel={close}
          onSubmit={(amount) => {
            // The sheet has no busy state of its own, so it is closed before the request starts;
            // from then on the page's busy flag turns both buttons off.
            close();
            transact(kind, amount);
          }}
        />
      ),
      { sheet: { heightShare: 0.85 }, label: kind === 'deposit' ? 'Deposit Cash' : 'Withdraw Cash' },
    );
  };

  // Withdrawing is off at a balance of 0. Depositing can be opened without cash, but the sheet
  // then accepts no amount, as nothing is both at least 1 and at most 0. BANK_BUTTON is declared
  // further down the module, which works because this body first runs after the whole module has
  // been evaluated.
  return (
    <View style={styles.page} testID="bank-screen">
      <View style={[styles.strip, { height: insets.top }]} />
      <View style={styles.body}>
        <ScreenBody state={screen.state} spinnerColor={colors.gain} testID="bank">
          {() => (
            <ScrollView testID="bank-list" contentContainerStyle={styles.content} refreshControl={pull.refreshControl}>
              <BalanceCard
                testID="bank-cash"
                icon="attach-money"
                color={colors.gold}
                label="Cash on hand"
                amount={`$${bankMoney(cash)}`}
                note="Vulnerable — can be stolen by other players"
              />
              <BalanceCard
                testID="bank-balance"
                icon="savings"
                color={colors.gain}
                label="Bank balance"
                amount={`$${bankMoney(balance)}`}
                note="Protected — cannot be stolen"
              />
              <View style={styles.buttons}>
                <AshButton
                  {...BANK_BUTTON}
                  testID="bank-deposit"
                  label="DEPOSIT"
                  icon="arrow-downward"
                  color={colors.money.deposit}
                  onPressed={busy ? null : () => openSheet('deposit')}
                />
                <AshButton
                  {...BANK_BUTTON}
                  testID="bank-withdraw"
                  label="WITHDRAW"
                  icon="arrow-upward"
                  color={colors.money.withdraw}
                  onPressed={busy || balance === 0 ? null : () => openSheet('withdraw')}
                />
              </View>
              <View style={styles.info}>
                <Text style={styles.infoTitle}>How the bank works</Text>
                <Text style={styles.infoLine}>• Deposits incur a 10% fee</Text>
                <Text style={styles.infoLine}>• Withdrawals are free</Text>
                <Text style={styles.infoLine}>• Cash in the bank cannot be stolen by other players</Text>
              </View>
            </ScrollView>
          )}
        </ScreenBody>
      </View>
      <AshBottomNav currentIndex={null} />
    </View>
  );
}

/** The amount to deposit or withdraw, with the fee and what the move comes to. */
function AmountSheet({
  kind,
  available,
  onCancel,
  onSubmit,
}: {
  kind: BankAction;
  /**
   * Upper limit for the amount, and the exact figure that MAX writes into the field.
   */
  available: number;
  onCancel: () => void;
  /**
   * Called only with a whole amount from 1 to the available sum; the fee has not been taken off.
   */
  onSubmit: (amount: number) => void;
}) {
  // Only the raw text is state. Amount, fee, net and validity are derived from it at each render,
  // so they can't drift apart.
  const [text, setText] = useState('');
  const amount = amountOf(text);
  const fee = feeOf(kind, amount);
  // Depositing 95 shows a fee of 9 and a net of 86. For a withdrawal the fee is 0 and the net
  // equals the amount.
  const net = amount - fee;
  // The lower bound also catches text that amountOf could not read, since that arrives as 0. The
  // upper bound is held against the amount before the fee: with 100 in cash, 100 may be deposited
  // and the sheet shows 90 reaching the bank.
  const valid = amount >= 1 && amount <= available;
  const deposit = kind === 'deposit';
  // MAX writes the exact sum while the hint below shows it shortened: 1234 is filled in as "1234"
  // but reads "$1.2K". The submit button gets null instead of a handler until the amount is valid.
  return (
    <View style={styles.sheet} testID="bank-sheet">
      <View style={styles.sheetTitleRow}>
        <Icon name={deposit ? 'savings' : 'account-balance-wallet'} size={24} color={colors.gain} />
        <Text style={styles.sheetTitle}>{deposit ? 'Deposit Cash' : 'Withdraw Cash'}</Text>
      </View>
      <View>
        <AshTextField
          testID="bank-amount"
          label="Amount"
          value={text}
          onChangeText={setText}
          keyboardType="number-pad"
          returnKeyType="done"
        />
        <AshButton
          variant="text"
          size="medium"
          captionColor={colors.gain}
          captionStyle={styles.maxLabel}
          style={styles.max}
          pressedStyle={null}
          testID="bank-max"
          label="MAX"
          onPressed={() => setText(String(available))}
        />
        <Text style={styles.hint} testID="bank-available">{`Available: $${bankMoney(available)}`}</Text>
      </View>
      {deposit ? (
        <>
          <SheetRow label="10% deposit fee" value={`-$${bankMoney(fee)}`} color={colors.danger} testID="bank-fee" />
          <SheetRow label="Added to bank" value={`$${bankMoney(net)}`} color={colors.gain} testID="bank-net" />
        </>
      ) : (
        <SheetRow label="No withdrawal fee" value={`$${bankMoney(net)}`} color={colors.gain} testID="bank-net" />
      )}
      <View style={styles.buttons}>
        <AshButton
          {...BANK_BUTTON}
          testID="bank-cancel"
          label="CANCEL"
          outlined
          color={colors.textMuted}
          onPressed={onCancel}
        />
        <AshButton
          {...BANK_BUTTON}
          testID="bank-submit"
          label={deposit ? 'DEPOSIT' : 'WITHDRAW'}
          color={colors.money.deposit}
          onPressed={valid ? () => onSubmit(amount) : null}
        />
      </View>
    </View>
  );
}

/**
 * The whole card is one accessible element, announced as its label and amount; the note is seen
 * but not part of that announcement. The amount comes in already formatted.
 */
function BalanceCard({
  icon,
  color,
  label,
  amount,
  note,
  testID,
}: {
  icon: IconName;
  color: string;
  label: string;
  amount: string;
  note: string;
  testID: string;
}) {
  return (
    <Card
      bordered
      gap={space.xl}
      style={styles.card}
      testID={testID}
      accessible
      accessibilityLabel={`${label} ${amount}`}
    >
      <Icon name={icon} size={36} color={color} />
      <View style={styles.cardText}>
        <Text style={styles.cardLabel}>{label}</Text>
        <Text style={styles.cardAmount} testID={`${testID}-amount`}>
          {amount}
        </Text>
        <Text style={styles.cardNote}>{note}</Text>
      </View>
    </Card>
  );
}

/**
 * Label and value are announced together as one element. The colour is placed after the shared
 * style in the array because later entries win.
 */
function SheetRow({ label, value, color, testID }: { label: string; value: string; color: string; testID: string }) {
  return (
    <View style={styles.sheetRow} testID={testID} accessible accessibilityLabel={`${label} ${value}`}>
      <Text style={styles.sheetRowLabel}>{label}</Text>
      <Text style={[styles.sheetRowValue, { color }]} testID={`${testID}-value`}>
        {value}
      </Text>
    </View>
  );
}

/**
 * Has to stay above BANK_BUTTON, which reads two of these styles while the module is being
 * evaluated. The absolute position of "max" is relative to the view around the text field, so the
 * button lies over the field and takes no room in the layout.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  strip: { backgroundColor: colors.surface },
  body: { flex: 1 },
  content: { padding: space.xl, gap: space.lg, paddingBottom: space.huge },
  card: { flexDirection: 'row', alignItems: 'center' },
  cardText: { flex: 1, gap: space.xxs },
  cardLabel: { color: colors.textDim, fontSize: fontSize.small },
  cardAmount: { color: colors.text, fontSize: fontSize.headlineLarge, fontWeight: fontWeight.bold },
  cardNote: { color: colors.textMuted, fontSize: fontSize.caption },
  buttons: { flexDirection: 'row', gap: space.lg },
  // the two buttons of a row share its width, their captions centred
  button: { flex: 1, paddingHorizontal: 0 },
  buttonLabel: { letterSpacing: 1 },
  info: {
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    padding: space.xl,
    gap: space.xs,
  },
  infoTitle: { color: colors.text, fontSize: fontSize.body, fontWeight: fontWeight.bold, marginBottom: space.xs },
  infoLine: { color: colors.textDim, fontSize: fontSize.small },
  sheet: { padding: space.xxl, gap: space.lg },
  sheetTitleRow: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  sheetTitle: { color: colors.text, fontSize: fontSize.title, fontWeight: fontWeight.bold },
  max: { position: 'absolute', right: space.xs, top: space.xxl, paddingHorizontal: space.md },
  maxLabel: { fontSize: fontSize.small },
  hint: { color: colors.textMuted, fontSize: fontSize.caption, marginTop: space.xs },
  sheetRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  sheetRowLabel: { color: colors.textDim, fontSize: fontSize.body },
  sheetRowValue: { fontSize: fontSize.body, fontWeight: fontWeight.bold },
});

/** The buttons of the page and the sheet: two to a row, 48 high, faint when disabled. */
const BANK_BUTTON = {
  size: 'medium',
  height: 48,
  style: styles.button,
  captionStyle: styles.buttonLabel,
  disabledLook: 'translucent',
} as const satisfies Partial<AshButtonProps>;
