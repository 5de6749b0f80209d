/*
 * Draws a country list under a search field and hands the tapped country to the opener. Typing
 * updates the search text, and the render that follows filters the list through searchCountries,
 * so the rows are derived from the text and never stored. The row of the player's present country
 * is tinted and ticked by comparing codes. The picker keeps no choice of its own and does not
 * close itself: what a tap leads to is decided in onChoose.
 */
import React, { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';

import { colors, withOpacity } from '../../theme/app_colors';
import { appTheme } from '../../theme/app_theme';
import { MIN_TOUCH_TARGET, radius, space } from '../../theme/spacing';
import { fontSize, fontWeight } from '../../theme/typography';
import { flagOf } from '../../utils/flags';
import { Icon } from '../../widgets/icon';
import { COUNTRIES, type Country, searchCountries } from './countries';

/** The share of the screen's height the picker's sheet takes. */
export const COUNTRY_SHEET_SHARE = 0.65;

/** The country list with its search; a tap on a row chooses that country. */
export function CountryPicker({
  current,
  onChoose,
}: {
  /** The player's country code, any case. */
  current: string | null;
  /**
   * Receives the list's own frozen record, so its code is in capitals whatever the case of
   * `current`. A tap on the country already ticked calls it too.
   */
  onChoose: (country: Country) => void;
}) {
  const [search, setSearch] = useState('');
  const [focused, setFocused] = useState(false);
  // Read through the hook, so the sheet is sized again when the window changes, as on a rotation.
  const { height } = useWindowDimensions();
  // Empty at first, the search gives the whole list; "land" leaves Netherlands, New Zealand,
  // Poland and Thailand.
  const shown = searchCountries(search);
  // The list's codes are in capitals and rows compare with ===, so "de" must become "DE" to tick
  // Germany. With null no row is ticked.
  const currentCode = current?.toUpperCase() ?? null;

  // The height follows the window, not the rows: a window 800 high gives 520 less space.xxxl, and
  // a search with few results does not shrink the sheet. The field holds the keyboard open from
  // the start, so "handled" is needed for the first tap on a row to choose it; by default that tap
  // would just dismiss the keyboard.
  return (
    <View testID="country-picker" style={[styles.sheet, { height: height * COUNTRY_SHEET_SHARE - space.xxxl }]}>
      <View style={styles.handle} />
      <View style={[styles.search, focused && styles.searchFocused]}>
        <Icon name="search" size={20} color={colors.textMuted} />
        <TextInput
          testID="country-search"
          accessibilityLabel="Search country"
          value={search}
          onChangeText={setSearch}
          placeholder="Search country…"
          placeholderTextColor={appTheme.textField.placeholder}
          autoFocus
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          autoCorrect={false}
          selectionColor={appTheme.selection.highlight}
          cursorColor={appTheme.selection.cursor}
          style={styles.input}
        />
      </View>
      <FlatList
        data={shown}
        keyExtractor={(country) => country.code}
        keyboardShouldPersistTaps="handled"
        // 46 short rows: drawn at once, so the current country shows wherever it is
        initialNumToRender={COUNTRIES.length}
        renderItem={({ item }) => (
          <CountryRow country={item} selected={item.code === currentCode} onPress={() => onChoose(item)} />
        )}
      />
    </View>
  );
}

/**
 * Tint and tick are visual, so the selected state repeats them for screen readers, and the label
 * gives the name without the flag.
 */
function CountryRow({ country, selected, onPress }: { country: Country; selected: boolean; onPress: () => void }) {
  // the picker's row (flag, name, the current one's tick) is itself the choice
  return (
    <Pressable
      testID={`country-${country.code}`}
      accessibilityRole="button"
      accessibilityLabel={country.name}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={({ pressed }) => [styles.row, selected && styles.selected, pressed && styles.pressed]}
    >
      <Text style={styles.flag}>{flagOf(country.code)}</Text>
      <Text style={styles.name}>{country.name}</Text>
      {selected ? <Icon testID="country-current" name="check" size={20} color={colors.gain} /> : null}
    </Pressable>
  );
}

/**
 * The name's flex takes the width left in the row, which puts the tick at the far edge.
 */
const styles = StyleSheet.create({
  sheet: { gap: space.md },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: radius.pill,
    backgroundColor: colors.textFaint,
  },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    borderWidth: 1,
    borderColor: appTheme.textField.border,
    borderRadius: radius.md,
    paddingHorizontal: space.lg,
  },
  // the field's amber border is its one focus style: the input inside draws no ring of its own
  searchFocused: { borderColor: appTheme.textField.focusedBorder },
  input: {
    flex: 1,
    color: colors.text,
    fontSize: fontSize.subtitle,
    paddingVertical: space.md,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.lg,
    minHeight: MIN_TOUCH_TARGET + space.md,
    paddingHorizontal: space.md,
    borderRadius: radius.md,
  },
  selected: { backgroundColor: withOpacity(colors.gain, 0.12) },
  flag: { fontSize: fontSize.headlineLarge },
  name: { flex: 1, color: colors.text, fontSize: fontSize.bodyLarge, fontWeight: fontWeight.medium },
  pressed: { opacity: 0.7 },
});
