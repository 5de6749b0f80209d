/*
 * Collects the player's names and birth year, checks them and passes them to the auth service's
 * Google sign-in. The button and the keyboard's go key share one submit path: validate, mark the
 * form busy, wait for the answer, then leave for the game or show an error. The answer itself is
 * the outcome: null and NEEDS_PROFILE lead on, and any other string is shown as the error text.
 */
import React, { useRef, useState } from 'react';
import { StyleSheet, Text, type TextInput, View } from 'react-native';

import { useGoTo } from '../routes';
import { NEEDS_PROFILE } from '../services/auth_service';
import { useAuth } from '../services/service_context';
import { palette } from '../theme/app_colors';
import { AshButton } from '../widgets/ash_button';
import { AshTextField } from '../widgets/ash_text_field';
import { FormError, FormScroll, TitledPage } from './sign_in/form_parts';
import { useBusyFlag, useForm, useScreenOpen } from './sign_in/hooks';
import { parseWholeNumber, validateBirthYear, validateRequired } from './validators';

/**
 * Built once outside the component, so useForm gets the same object on each render. Its keys are
 * the field names used with form.values and form.field.
 */
const RULES = { firstName: validateRequired, lastName: validateRequired, birthYear: validateBirthYear };

/**
 * `/complete-profile`: the names and birth year that a first Google sign-in
 * still lacks, sent with a fresh Google ID token.
 */
export function CompleteProfileScreen() {
  const auth = useAuth();
  const goTo = useGoTo();
  const isOpen = useScreenOpen();
  const form = useForm(RULES);
  const [error, setError] = useState<string | null>(null);
  const busy = useBusyFlag();
  const lastNameField = useRef<TextInput>(null);
  const birthYearField = useRef<TextInput>(null);

  const _submit = async () => {
    // The go key can call this while the button shows its loading state, so the busy flag is asked
    // first; a repeated submit then does not even validate again.
    if (busy.active() || !form.validate()) return;
    busy.begin();
    setError(null);
    const { firstName, lastName, birthYear } = form.values;
    // The non-null assertion relies on validate() having passed the birth year above. Names are
    // trimmed only here, so " Ada " stays as typed in the field and is sent as "Ada".
    const result = await auth.signInWithGoogle(firstName.trim(), lastName.trim(), parseWholeNumber(birthYear)!);
    // The page may have been left during the wait; then neither the route nor the state is
    // touched.
    if (!isOpen()) return;
    // The player enters the game even when the server still calls the profile incomplete.
    if (result === null || result === NEEDS_PROFILE) {
      // The busy flag stays set on this path, so the form cannot be sent again while the page
      // gives way.
      goTo('base');
    } else {
      setError(result);
      busy.end();
    }
  };

  return (
    <TitledPage title="Complete Your Profile">
      <FormScroll>
        <Text style={styles.intro}>Just a few more details to get you started, Commander.</Text>
        <View style={styles.row}>
          <View style={styles.half}>
            <AshTextField
              {...form.field('firstName')}
              label="First Name"
              testID="profile-first-name"
              autoComplete="given-name"
              textContentType="givenName"
              returnKeyType="next"
              onSubmitEditing={() => lastNameField.current?.focus()}
            />
          </View>
          <View style={styles.half}>
            <AshTextField
              {...form.field('lastName')}
              ref={lastNameField}
              label="Last Name"
              testID="profile-last-name"
              autoComplete="family-name"
              textContentType="familyName"
              returnKeyType="next"
              onSubmitEditing={() => birthYearField.current?.focus()}
            />
          </View>
        </View>
        <View style={styles.lastField}>
          <AshTextField
            {...form.field('birthYear')}
            ref={birthYearField}
            label="Birth Year (e.g. 1995)"
            testID="profile-birth-year"
            keyboardType="number-pad"
            autoComplete="birthdate-year"
            returnKeyType="go"
            onSubmitEditing={_submit}
          />
        </View>

        <FormError text={error} testID="profile-error" />
        <AshButton
          label="ENTER THE BATTLEFIELD"
          height={50}
          loading={busy.busy}
          onPressed={_submit}
          testID="profile-submit"
        />
      </FormScroll>
    </TitledPage>
  );
}

const styles = StyleSheet.create({
  intro: { color: palette.grey500, fontSize: 15, lineHeight: 21, marginBottom: 24 },
  row: { flexDirection: 'row', gap: 12, marginBottom: 16 },
  half: { flex: 1 },
  lastField: { marginBottom: 24 },
});
