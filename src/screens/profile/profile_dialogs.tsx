/*
 * Holds the contents of two profile dialogs, one asking for a bounty amount and one confirming the
 * end of an alliance. Both report through onAnswer and leave closing and acting on the answer to
 * their opener. The bounty dialog keeps the raw text while the player types and parses it when the
 * amount is submitted; the ally dialog has no state. Their buttons share the look set in ANSWER at
 * the end.
 */
import React, { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { colors } from '../../theme/app_colors';
import { appTheme } from '../../theme/app_theme';
import { radius, space } from '../../theme/spacing';
import { fontSize, fontWeight } from '../../theme/typography';
import { AshButton, type AshButtonProps } from '../../widgets/ash_button';

/** The amount typed for a bounty: an integer above 0, blanks around it ignored; anything else is none. */
export function parseBountyAmount(text: string): number | null {
  const trimmed = text.trim();
  // Tested before Number, which alone would read "" as 0, "1e3" as 1000 and "0x10" as 16. Signs
  // other than a leading plus, decimals and separators fail here, so "-5", "12.5" and "1,000" give
  // null.
  if (!/^\+?\d+$/.test(trimmed)) return null;
  // A leading plus and leading zeros are dropped by the conversion: "+50" gives 50 and "007" gives
  // 7.
  const amount = Number(trimmed);
  // Digits alone can still be out of range. "0" is refused as not above 0, and anything over
  // 9007199254740991 is refused because a number can no longer hold every integer exactly there.
  return Number.isSafeInteger(amount) && amount > 0 ? amount : null;
}

/** Asks how much cash to put on a player's head; closes with an amount only through "Place Bounty". */
export function BountyAmountDialog({
  username,
  onAnswer,
}: {
  username: string;
  /**
   * Gets the parsed amount, or null from Cancel. An invalid entry is not an answer and does not
   * call it.
   */
  onAnswer: (amount: number | null) => void;
}) {
  // Kept as typed, not as a number, so the field can be empty or half written without being
  // corrected under the player's fingers.
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);
  // Shared by the keyboard's submit key and the "Place Bounty" button, so both apply the same
  // check. When the text gives no amount nothing is sent, and the dialog stays open with the text
  // still in the field.
  const place = () => {
    const amount = parseBountyAmount(text);
    if (amount !== null) onAnswer(amount);
  };
  return (
    <View testID="bounty-dialog" style={styles.dialog}>
      <Text style={styles.title}>{`Bounty on ${username}`}</Text>
      <Text style={styles.text}>
        How much Cash do you want on this player&apos;s head? It is deducted now and paid to whoever kills them.
      </Text>
      <View style={[styles.field, focused && styles.fieldFocused]}>
        <Text style={styles.prefix}>$ </Text>
        <TextInput
          testID="bounty-amount"
          accessibilityLabel="Amount"
          value={text}
          onChangeText={setText}
          onSubmitEditing={place}
          placeholder="Amount"
          placeholderTextColor={appTheme.textField.placeholder}
          keyboardType="number-pad"
          returnKeyType="done"
          autoFocus
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          selectionColor={appTheme.selection.highlight}
          cursorColor={appTheme.selection.cursor}
          style={styles.input}
        />
      </View>
      <View style={styles.buttons}>
        <AshButton
          {...ANSWER}
          captionColor={colors.textSubtle}
          captionStyle={styles.actionText}
          label="Cancel"
          onPressed={() => onAnswer(null)}
        />
        <AshButton
          {...ANSWER}
          captionColor={colors.gold}
          captionStyle={[styles.actionText, styles.bold]}
          label="Place Bounty"
          onPressed={place}
        />
      </View>
    </View>
  );
}

/** Asks whether to end the alliance with a player; "Remove" answers yes. */
export function RemoveAllyDialog({ username, onAnswer }: { username: string; onAnswer: (remove: boolean) => void }) {
  // Each button answers at once, Cancel with false and Remove with true. The caption in the risk
  // colour and bold marks the one that ends the alliance.
  return (
    <View testID="remove-ally-dialog" style={styles.dialog}>
      <Text style={styles.title}>Remove Ally</Text>
      <Text style={styles.text}>{`Remove ${username} from your allies?`}</Text>
      <View style={styles.buttons}>
        <AshButton
          {...ANSWER}
          captionColor={colors.textSubtle}
          captionStyle={styles.actionText}
          label="Cancel"
          onPressed={() => onAnswer(false)}
        />
        <AshButton
          {...ANSWER}
          captionColor={colors.risk}
          captionStyle={[styles.actionText, styles.bold]}
          label="Remove"
          onPressed={() => onAnswer(true)}
        />
      </View>
    </View>
  );
}

/**
 * Must stay above ANSWER, which reads styles.action and styles.pressed while the module loads; the
 * other order would throw. The dialogs may stand above both, since they read them when rendered.
 */
const styles = StyleSheet.create({
  dialog: { gap: space.lg },
  title: { color: colors.text, fontSize: fontSize.title, fontWeight: fontWeight.bold },
  text: { color: colors.textSubtle, fontSize: fontSize.body, lineHeight: 20 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: appTheme.textField.border,
    borderRadius: radius.md,
    paddingHorizontal: space.lg,
  },
  // the field's amber border is its one focus style: the input inside draws no ring of its own
  fieldFocused: { borderColor: appTheme.textField.focusedBorder },
  prefix: { color: colors.gold, fontSize: fontSize.subtitle, fontWeight: fontWeight.bold },
  input: {
    flex: 1,
    color: colors.text,
    fontSize: fontSize.subtitle,
    paddingVertical: space.lg,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: space.md },
  action: { paddingVertical: space.md, paddingHorizontal: space.lg, borderRadius: radius.sm },
  actionText: { fontWeight: fontWeight.semibold },
  bold: { fontWeight: fontWeight.bold },
  pressed: { opacity: 0.7 },
});

/** A dialog's answer: its caption alone, no taller than its padding. */
const ANSWER = {
  variant: 'text',
  size: 'medium',
  height: 0,
  hitSlop: 0,
  style: styles.action,
  pressedStyle: styles.pressed,
} as const satisfies Partial<AshButtonProps>;
