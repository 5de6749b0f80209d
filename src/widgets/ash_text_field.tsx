/*
 * Draws a labelled text input in the app's theme colours; the text itself stays with the caller,
 * who passes `value` and gets edits through `onChangeText`. The only state held here is whether
 * the input has focus. On each render that flag and `error` together pick the border colour, the
 * label colour and the border width. Props the signature does not name pass straight through to
 * the `TextInput`.
 */
import React, { useState } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { colors } from '../theme/app_colors';
import { appTheme } from '../theme/app_theme';
import { fontSize, fontWeight } from '../theme/typography';
import { radius, space } from '../theme/spacing';

export interface AshTextFieldProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /** Shown under the field in the error colour; the border turns that colour too. */
  error?: string | null;
  placeholder?: string;
  secureTextEntry?: boolean;
  keyboardType?: TextInputProps['keyboardType'];
  autoCapitalize?: TextInputProps['autoCapitalize'];
  autoComplete?: TextInputProps['autoComplete'];
  textContentType?: TextInputProps['textContentType'];
  returnKeyType?: TextInputProps['returnKeyType'];
  onSubmitEditing?: TextInputProps['onSubmitEditing'];
  maxLength?: number;
  editable?: boolean;
  testID?: string;
  /**
   * Taken as an ordinary prop and handed to the inner `TextInput`, so a caller can focus the input
   * itself.
   */
  ref?: React.Ref<TextInput>;
}

/**
 * Read once when the module loads, so the field would not follow a theme swapped at run time.
 */
const { textField, selection } = appTheme;

/** A one-line outlined text field on the dark look: label above, border in secondary while focused. */
export function AshTextField({ label, error, ref, onChangeText, editable = true, ...input }: AshTextFieldProps) {
  const [focused, setFocused] = useState(false);
  // An empty string counts as no error, just like null: normal border, and no line under the
  // field.
  const hasError = !!error;
  // The error is tested first, so a field with an error keeps the error colour even while it has
  // focus.
  const borderColor = hasError ? textField.errorBorder : focused ? textField.focusedBorder : textField.border;
  const labelColor = hasError ? textField.errorBorder : focused ? textField.focusedBorder : textField.label;
  // A thicker border eats into the padding, so the text does not move on focus.
  const borderWidth = focused || hasError ? 2 : 1;

  // The spread comes first so that the props set after it win. The visible label is hidden from
  // screen readers because the input already carries the same text as its accessibility label.
  // Border plus padding stays constant: going from 1 to 2 takes one off the padding on each side.
  return (
    <View style={styles.container}>
      <Text style={[styles.label, { color: labelColor }]} importantForAccessibility="no" accessibilityElementsHidden>
        {label}
      </Text>
      <TextInput
        {...input}
        ref={ref}
        onChangeText={onChangeText}
        editable={editable}
        accessibilityLabel={label}
        accessibilityState={{ disabled: !editable }}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        placeholderTextColor={textField.placeholder}
        selectionColor={selection.highlight}
        cursorColor={selection.cursor}
        selectionHandleColor={selection.handles}
        underlineColorAndroid="transparent"
        style={[
          styles.input,
          {
            borderColor,
            borderWidth,
            paddingHorizontal: space.xl - borderWidth,
            paddingVertical: space.lg - borderWidth,
          },
          !editable && styles.disabled,
        ]}
      />
      {hasError && (
        <Text style={styles.error} accessibilityLiveRegion="polite">
          {error}
        </Text>
      )}
    </View>
  );
}

/**
 * Border colour, border width and padding are absent here because they change with focus and
 * error.
 */
const styles = StyleSheet.create({
  container: { alignSelf: 'stretch' },
  label: { fontSize: fontSize.caption, fontWeight: fontWeight.semibold, letterSpacing: 0.5, marginBottom: space.sm },
  input: {
    minHeight: 50,
    borderRadius: radius.md,
    fontSize: fontSize.subtitle,
    color: textField.text,
    backgroundColor: textField.background,
    // the border turning secondary is the field's one focus style: no browser ring around it
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  disabled: { opacity: 0.6 },
  error: { marginTop: space.xs, fontSize: fontSize.caption, color: colors.danger },
});
