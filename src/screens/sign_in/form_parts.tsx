import { HeaderHeightContext } from '@react-navigation/elements';
import { useNavigation } from '@react-navigation/native';
import React, { useContext, useLayoutEffect, useRef } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  type TextInput,
  type TextInputProps,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors } from '../../theme/app_colors';
import { AshTextField } from '../../widgets/ash_text_field';
import { fontSize, fontWeight } from '../../theme/typography';
import { FORM_MAX_WIDTH, radius, space } from '../../theme/spacing';
import { AshButton } from '../../widgets/ash_button';

/**
 * A scrollable form column that moves up above the keyboard. Taps on the
 * form's buttons work while the keyboard is up.
 */
export function FormScroll({ children, centered = false }: { children: React.ReactNode; centered?: boolean }) {
  // The keyboard's overlap is worked out from this view's frame inside the page, which starts under the top bar.
  const topBarHeight = useContext(HeaderHeightContext) ?? 0;
  return (
    <KeyboardAvoidingView
      style={styles.fill}
      behavior={Platform.OS === 'web' ? undefined : 'padding'}
      keyboardVerticalOffset={topBarHeight}
    >
      <ScrollView
        style={styles.fill}
        contentContainerStyle={[styles.content, centered && styles.centered]}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.column}>{children}</View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * A page under the stack's top bar showing `title`, without a back arrow: the
 * sign-in routes replace the page stack, so there is nothing to go back to.
 */
export function TitledPage({ title, children }: { title: string; children: React.ReactNode }) {
  const navigation = useNavigation();
  useLayoutEffect(() => {
    navigation.setOptions({ headerShown: true, title, headerBackVisible: false });
  }, [navigation, title]);
  return (
    <SafeAreaView style={styles.page} edges={['left', 'right', 'bottom']}>
      {children}
    </SafeAreaView>
  );
}

/** The failure of the last attempt, in red, above the form's main button. */
export function FormError({ text, testID }: { text: string | null; testID: string }) {
  if (text === null) return null;
  return (
    <Text testID={testID} style={styles.error} accessibilityRole="alert" accessibilityLiveRegion="polite">
      {text}
    </Text>
  );
}

/** A plain text button. */
export function TextLink({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  return (
    <AshButton
      variant="text"
      size="medium"
      height={0}
      hitSlop={8}
      captionColor={colors.text}
      captionStyle={styles.linkText}
      style={styles.link}
      pressedStyle={styles.pressed}
      testID={testID}
      label={label}
      onPressed={onPress}
    />
  );
}

type PersonalField = 'firstName' | 'lastName' | 'birthYear';

/** Browsers know the birth year as "bday-year"; React Native's name for it is Android's. */
const BIRTH_YEAR_AUTOCOMPLETE = (
  Platform.OS === 'web' ? 'bday-year' : 'birthdate-year'
) as TextInputProps['autoComplete'];

export interface PersonalDetailsProps {
  /** The form's field binding (`useForm().field`). */
  field: (key: PersonalField) => { value: string; onChangeText: (text: string) => void; error: string | null };
  /** "register" or "profile": the fields' test ids are `${prefix}-first-name` and so on. */
  testIDPrefix: string;
  /** What the birth year's return key does: move on to the next field, or submit the form. */
  birthYear: { returnKeyType: 'next' | 'go'; onSubmitEditing: () => void };
}

/** First and last name side by side over the birth year, as the registration and profile forms ask them. */
export function PersonalDetailsFields({ field, testIDPrefix, birthYear }: PersonalDetailsProps) {
  const lastNameField = useRef<TextInput>(null);
  const birthYearField = useRef<TextInput>(null);
  return (
    <>
      <View style={styles.nameRow}>
        <View style={styles.fill}>
          <AshTextField
            {...field('firstName')}
            label="First Name"
            testID={`${testIDPrefix}-first-name`}
            autoComplete="given-name"
            textContentType="givenName"
            returnKeyType="next"
            onSubmitEditing={() => lastNameField.current?.focus()}
          />
        </View>
        <View style={styles.fill}>
          <AshTextField
            {...field('lastName')}
            ref={lastNameField}
            label="Last Name"
            testID={`${testIDPrefix}-last-name`}
            autoComplete="family-name"
            textContentType="familyName"
            returnKeyType="next"
            onSubmitEditing={() => birthYearField.current?.focus()}
          />
        </View>
      </View>
      <AshTextField
        {...field('birthYear')}
        ref={birthYearField}
        label="Birth Year (e.g. 1995)"
        testID={`${testIDPrefix}-birth-year`}
        keyboardType="number-pad"
        autoComplete={BIRTH_YEAR_AUTOCOMPLETE}
        {...birthYear}
      />
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  nameRow: { flexDirection: 'row', gap: space.lg, marginBottom: space.xl },
  page: { flex: 1, backgroundColor: colors.page },
  content: { flexGrow: 1, alignItems: 'center', paddingHorizontal: space.xxxl, paddingVertical: space.xxxl },
  centered: { justifyContent: 'center' },
  column: { width: '100%', maxWidth: FORM_MAX_WIDTH },
  error: { color: colors.danger, fontSize: fontSize.body, textAlign: 'center', marginBottom: space.lg },
  link: { alignSelf: 'center', paddingHorizontal: space.lg, paddingVertical: space.ml, borderRadius: radius.sm },
  pressed: { opacity: 0.6 },
  linkText: { fontWeight: fontWeight.medium },
});
