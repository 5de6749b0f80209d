import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { colors } from '../../theme/app_colors';
import { appTheme } from '../../theme/app_theme';
import { radius, space } from '../../theme/spacing';
import { fontSize, fontWeight } from '../../theme/typography';

/** The amount typed for a bounty: an integer above 0, blanks around it ignored; anything else is none. */
export function parseBountyAmount(text: string): number | null {
  const trimmed = text.trim();
  if (!/^\+?\d+$/.test(trimmed)) return null;
  const amount = Number(trimmed);
  return Number.isSafeInteger(amount) && amount > 0 ? amount : null;
}

/** Asks how much cash to put on a player's head; closes with an amount only through "Place Bounty". */
export function BountyAmountDialog({
  username,
  onAnswer,
}: {
  username: string;
  onAnswer: (amount: number | null) => void;
}) {
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);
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
        <TextAction label="Cancel" color={colors.textSubtle} onPress={() => onAnswer(null)} />
        <TextAction label="Place Bounty" color={colors.gold} onPress={place} bold />
      </View>
    </View>
  );
}

/** Asks whether to end the alliance with a player; "Remove" answers yes. */
export function RemoveAllyDialog({ username, onAnswer }: { username: string; onAnswer: (remove: boolean) => void }) {
  return (
    <View testID="remove-ally-dialog" style={styles.dialog}>
      <Text style={styles.title}>Remove Ally</Text>
      <Text style={styles.text}>{`Remove ${username} from your allies?`}</Text>
      <View style={styles.buttons}>
        <TextAction label="Cancel" color={colors.textSubtle} onPress={() => onAnswer(false)} />
        <TextAction label="Remove" color={colors.risk} onPress={() => onAnswer(true)} bold />
      </View>
    </View>
  );
}

function TextAction({
  label,
  color,
  onPress,
  bold = false,
}: {
  label: string;
  color: string;
  onPress: () => void;
  bold?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.action, pressed && styles.pressed]}
    >
      <Text style={[styles.actionText, { color }, bold && styles.bold]}>{label}</Text>
    </Pressable>
  );
}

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
  actionText: { fontSize: fontSize.body, fontWeight: fontWeight.semibold },
  bold: { fontWeight: fontWeight.bold },
  pressed: { opacity: 0.7 },
});
