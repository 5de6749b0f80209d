/*
 * Provides the content of two dialogs about changing a user name: a fixed text of rules, and a
 * form that sends a new name. The form keeps the typed text, a sending flag and the last failure.
 * Confirming trims the text, checks its length and hands it to `onConfirm`, whose answer decides
 * whether the form becomes usable again. Closing is left to the caller, since neither dialog
 * removes itself.
 */
import React, { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { colors, withOpacity } from '../../theme/app_colors';
import { appTheme } from '../../theme/app_theme';
import { radius, space } from '../../theme/spacing';
import { fontSize, fontWeight } from '../../theme/typography';
import { useNotice } from '../../widgets/notice_host';
import { AshButton } from '../../widgets/ash_button';

/** The shortest user name the dialog sends. */
export const USERNAME_MIN = 3;
/**
 * Limits the text as typed, so spaces at the ends count towards the 50, while the minimum is
 * checked on the trimmed name.
 */
const USERNAME_FIELD_MAX = 50;

/** The rules of user-name changes, as the server applies them. */
export function UsernameRulesDialog({ onClose }: { onClose: () => void }) {
  // The rules are one string in braces so that each `\n\n` makes a blank line; plain JSX text
  // would print the backslashes.
  return (
    <View testID="username-rules-dialog" style={styles.dialog}>
      <Text style={styles.title}>Username Changes</Text>
      <Text style={styles.text}>
        {
          'The first player name change is free.\n\nEach subsequent change costs 200 Gold.\n\nAfter each paid change, you must wait 7 days before changing again.'
        }
      </Text>
      <View style={styles.buttons}>
        <AshButton
          variant="text"
          size="medium"
          captionColor={colors.gold}
          style={styles.action}
          pressedStyle={styles.pressed}
          label="GOT IT"
          onPressed={onClose}
        />
      </View>
    </View>
  );
}

/**
 * Asks for a new user name. `onConfirm` sends it and resolves to the failure
 * text, or null when the change was made; the dialog stays open on failure
 * with the text as typed.
 */
export function ChangeUsernameDialog({
  current,
  onConfirm,
  onCancel,
}: {
  current: string;
  onConfirm: (name: string) => Promise<string | null>;
  onCancel: () => void;
}) {
  const notice = useNotice();
  // `current` only fills the field at first. A later change of the prop does not overwrite what
  // the player has typed.
  const [text, setText] = useState(current);
  const [sending, setSending] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);

  const confirm = async () => {
    // The keyboard's done key calls this as well as the button, so the button's loading state
    // alone would not stop a second request.
    if (sending) return;
    const name = text.trim();
    // " ab " trims to "ab", whose length 2 is below 3, so nothing is sent; "abc" passes. Both
    // texts below spell out the 3 and have to change together with `USERNAME_MIN`.
    if (name.length < USERNAME_MIN) {
      notice.show('Minimum 3 characters');
      setFailure('Minimum 3 characters');
      return;
    }
    setSending(true);
    // Takes away the message of the previous try, so it does not stand beside a request that is
    // still running.
    setFailure(null);
    // `onConfirm` has to resolve for a refusal too: the sending flag is cleared only after this
    // line, so a rejected promise would leave the form locked. After a success the flag stays set
    // on purpose of the early return, and no second change can start from this form.
    const refused = await onConfirm(name);
    if (refused === null) return; // the change was made and the dialog closed
    setSending(false);
    setFailure(refused);
  };

  // A failure stays visible while the player types and goes away at the next confirm that passes
  // the length check. Editing during a request does not alter the name already sent.
  return (
    <View testID="change-username-dialog" style={styles.dialog}>
      <Text style={styles.title}>Change Username</Text>
      <View style={styles.note}>
        <Text style={styles.noteText}>Requires a Name Change Key (buy one from the Black Market).</Text>
      </View>
      <Text style={styles.label}>New Username</Text>
      <TextInput
        testID="new-username"
        accessibilityLabel="New Username"
        value={text}
        onChangeText={setText}
        onSubmitEditing={() => void confirm()}
        maxLength={USERNAME_FIELD_MAX}
        autoFocus
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="done"
        selectionColor={appTheme.selection.highlight}
        cursorColor={appTheme.selection.cursor}
        style={styles.input}
      />
      {/* the notice shows under the dialog on some platforms, so the dialog says it too */}
      {failure !== null ? (
        <Text testID="change-username-failure" style={styles.failure}>
          {failure}
        </Text>
      ) : null}
      <View style={styles.buttons}>
        <AshButton
          variant="text"
          size="medium"
          captionColor={colors.textSubtle}
          style={styles.action}
          pressedStyle={styles.pressed}
          label="CANCEL"
          onPressed={onCancel}
        />
        <AshButton
          testID="change-username-confirm"
          label="CONFIRM"
          size="medium"
          loading={sending}
          loadingWord="sending"
          spinnerTestID="change-username-sending"
          // while it sends it keeps its red
          disabledLook="plain"
          onPressed={() => void confirm()}
          style={styles.confirm}
          pressedStyle={styles.pressed}
        />
      </View>
    </View>
  );
}

/**
 * The note's fill and border are the same gold at 0.12 and 0.4 opacity, so they follow the theme
 * colour together. The confirm button's minimum width applies both to its caption and to its
 * loading state.
 */
const styles = StyleSheet.create({
  dialog: { gap: space.lg },
  title: { color: colors.text, fontSize: fontSize.title, fontWeight: fontWeight.bold },
  text: { color: colors.textSubtle, fontSize: fontSize.body, lineHeight: 20 },
  note: {
    backgroundColor: withOpacity(colors.gold, 0.12),
    borderColor: withOpacity(colors.gold, 0.4),
    borderWidth: 1,
    borderRadius: radius.md,
    padding: space.md,
  },
  noteText: { color: colors.gold, fontSize: fontSize.small },
  label: { color: colors.textSubtle, fontSize: fontSize.caption },
  input: {
    color: colors.text,
    fontSize: fontSize.subtitle,
    borderWidth: 1,
    borderColor: appTheme.textField.focusedBorder,
    borderRadius: radius.md,
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
  },
  failure: { color: colors.danger, fontSize: fontSize.small },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: space.md },
  action: { borderRadius: radius.sm },
  confirm: { minWidth: 96 },
  pressed: { opacity: 0.7 },
});
