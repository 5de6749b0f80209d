/*
 * Collects personal and account details and creates an account from them. A submit first checks
 * every field through useForm, then sends trimmed copies to the auth service and either opens the
 * shell or shows the returned text. The keyboard leads the player through the form, each "next"
 * key focusing the following field until "go" on the password submits. The personal fields are
 * drawn by a shared component that gets its values and handlers from this screen's form.
 */
import React, { useRef, useState } from 'react';
import { Platform, StyleSheet, Text, type TextInput, View } from 'react-native';

import { useGoTo } from '../../routes';
import { useAuth } from '../../services/service_context';
import { colors } from '../../theme/app_colors';
import { AshButton } from '../../widgets/ash_button';
import { AshTextField } from '../../widgets/ash_text_field';
import { FormError, FormScroll, PersonalDetailsFields, TextLink, TitledPage } from './form_parts';
import { useForm } from './hooks';
import {
  parseWholeNumber,
  useBusyFlag,
  useScreenScope,
  validateBirthYear,
  validateEmail,
  validatePassword,
  validateRequired,
  validateUsername,
} from '../kit';
import { fontSize, fontWeight } from '../../theme/typography';
import { space } from '../../theme/spacing';

/**
 * One form covers both sections, so a single validate call checks all six fields. The rules get
 * the texts as typed, before any trimming.
 */
const RULES = {
  firstName: validateRequired,
  lastName: validateRequired,
  birthYear: validateBirthYear,
  username: validateUsername,
  email: validateEmail,
  password: validatePassword,
};

/** `/register`: a new account with personal and account details. */
export function RegisterScreen() {
  const auth = useAuth();
  const goTo = useGoTo();
  // Checked after the wait for the server, when the screen may already be closed.
  const { isOpen } = useScreenScope();
  const form = useForm(RULES);
  const [error, setError] = useState<string | null>(null);
  const busy = useBusyFlag();
  // These refs carry the focus from birth year to user name, e-mail and password. A field added in
  // between has to be linked into this chain.
  const usernameField = useRef<TextInput>(null);
  const emailField = useRef<TextInput>(null);
  const passwordField = useRef<TextInput>(null);

  const submitRegistration = () => {
    // The keyboard's "go" key gets here without the button, so the button's loading state alone
    // would not stop a second request. The validate call also guards the number conversion below,
    // which relies on a checked birth year.
    if (busy.busy || !form.validate()) return;
    void busy.run(async () => {
      setError(null);
      // These are the values of the render in which the submit was made, so typing during the wait
      // does not change what is sent.
      const { username, email, password, firstName, lastName, birthYear } = form.values;
      // The arguments go by position and five of them are strings, so the compiler would not
      // notice two swapped. The password is passed untrimmed, as its blanks count. The year turns
      // from " 1995 " into 1995; the "!" holds because validate has accepted the text first.
      const failure = await auth.register(
        username.trim(),
        email.trim(),
        password,
        firstName.trim(),
        lastName.trim(),
        parseWholeNumber(birthYear)!,
      );
      // A closed screen must neither change the route nor show an error, whatever the answer was.
      if (!isOpen()) return;
      if (failure === null) goTo('base');
      else setError(failure);
    });
  };

  // The shared personal fields receive form.field itself and the prefix "register", which gives
  // test IDs such as "register-birth-year". Their last field hands the focus on to the user name,
  // joining the two sections.
  return (
    <TitledPage title="Create Account">
      <FormScroll>
        <Text style={styles.caption}>Personal Details</Text>
        <PersonalDetailsFields
          field={form.field}
          testIDPrefix="register"
          birthYear={{ returnKeyType: 'next', onSubmitEditing: () => usernameField.current?.focus() }}
        />

        <Text style={[styles.caption, styles.secondCaption]}>Account Details</Text>
        <View style={styles.fields}>
          <AshTextField
            {...form.field('username')}
            ref={usernameField}
            label="Username"
            testID="register-username"
            autoCapitalize="none"
            // browsers have no "new user name" token; Android's autofill has
            autoComplete={Platform.OS === 'web' ? 'username' : 'username-new'}
            textContentType="username"
            returnKeyType="next"
            onSubmitEditing={() => emailField.current?.focus()}
          />
          <AshTextField
            {...form.field('email')}
            ref={emailField}
            label="Email"
            testID="register-email"
            keyboardType="email-address"
            autoCapitalize="none"
            autoComplete="email"
            textContentType="emailAddress"
            returnKeyType="next"
            onSubmitEditing={() => passwordField.current?.focus()}
          />
          <AshTextField
            {...form.field('password')}
            ref={passwordField}
            label="Password"
            testID="register-password"
            secureTextEntry
            autoCapitalize="none"
            autoComplete="new-password"
            textContentType="newPassword"
            returnKeyType="go"
            onSubmitEditing={submitRegistration}
          />
        </View>

        <FormError text={error} testID="register-error" />
        <AshButton
          label="CREATE ACCOUNT"
          height={50}
          loading={busy.busy}
          onPressed={submitRegistration}
          testID="register-submit"
        />
        <View style={styles.footer}>
          <TextLink label="Already have an account? Login" onPress={() => goTo('login')} testID="register-login" />
        </View>
      </FormScroll>
    </TitledPage>
  );
}

/**
 * secondCaption is applied on top of caption and only adds the space that separates the second
 * section from the first.
 */
const styles = StyleSheet.create({
  caption: {
    color: colors.textSubtle,
    fontSize: fontSize.subtitle,
    fontWeight: fontWeight.bold,
    marginBottom: space.lg,
  },
  secondCaption: { marginTop: space.huge },
  fields: { gap: space.xl, marginBottom: space.xxxl },
  footer: { marginTop: space.xl },
});
