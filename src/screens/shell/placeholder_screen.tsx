import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../theme/app_colors';
import { fontSize, fontWeight } from '../../theme/typography';
import { space } from '../../theme/spacing';
import { Icon } from '../../widgets/icon';

/** The body of a page for a feature that has no screen yet; the opener gives the page its top bar. */
export function PlaceholderScreen({ title }: { title: string }) {
  return (
    <View style={styles.body}>
      <Icon name="construction" size={64} color={colors.textFaint} />
      <Text style={styles.title}>{title.toUpperCase()}</Text>
      <Text style={styles.soon} testID="placeholder-coming-soon">
        COMING SOON
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xxxl },
  title: {
    marginTop: space.xl,
    color: colors.text,
    fontSize: fontSize.headline,
    fontWeight: fontWeight.bold,
    letterSpacing: 4,
    textAlign: 'center',
  },
  soon: { marginTop: space.md, color: colors.primary, fontSize: fontSize.small, letterSpacing: 3 },
});
