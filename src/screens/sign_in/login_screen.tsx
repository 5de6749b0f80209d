/*
 * Shows the login form and runs two sign-ins from it, one with a password and one with Google.
 * Both follow the same path: clear the shared error line, wait for the auth service, stop if the
 * screen has closed meanwhile, then either change the route or show the returned text. The service
 * reports its outcome as a value, where null means success. Field texts and their messages live in
 * useForm, while the error line belongs to the screen, so the two are cleared at different
 * moments.
 */
import React, { useRef, useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, type TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { config } from '../../config';
import { useGoTo } from '../../routes';
import { NEEDS_PROFILE } from '../../services/auth_service';
import { useAuth } from '../../services/service_context';
import { colors, withOpacity } from '../../theme/app_colors';
import { AshButton } from '../../widgets/ash_button';
import { AshTextField } from '../../widgets/ash_text_field';
import { Backdrop } from './backdrop';
import { FormError, FormScroll, TextLink } from './form_parts';
import { useForm } from './hooks';
import { useBusyFlag, useScreenScope, validateRequired } from '../kit';
import { fontSize, fontWeight } from '../../theme/typography';
import { space } from '../../theme/spacing';
import { Icon } from '../../widgets/icon';

/** Google's "G", shipped with the app, so the sign-in page fetches nothing from elsewhere. */
const GOOGLE_MARK = require('../../../assets/images/google_g.png');

/**
 * The keys are also the field names: useForm starts one empty text for each, and form.field
 * accepts no others.
 */
const RULES = { usernameOrEmail: validateRequired, password: validateRequired };

/** `/login`: sign-in with user name or e-mail and password, or with Google. */
export function LoginScreen() {
  const auth = useAuth();
  const goTo = useGoTo();
  // Asked after each wait, since the player can leave the screen while a request is still out.
  const { isOpen } = useScreenScope();
  const form = useForm(RULES);
  // Shared by both sign-ins. Either one clears it on starting, and if both fail the one that
  // answers last is the one shown.
  const [error, setError] = useState<string | null>(null);
  // The two sign-ins are independent: each has its own flag and leaves the other's button usable.
  const loginBusy = useBusyFlag();
  const googleBusy = useBusyFlag();
  // Lets the "next" key of the user name field move the focus here.
  const passwordField = useRef<TextInput>(null);

  const submitLogin = () => {
    // The busy check is needed although the button is disabled meanwhile, because the keyboard's
    // "go" key calls this function directly. It comes first so that a repeated submit does not run
    // the field checks again; validate also updates the messages under the fields.
    if (loginBusy.busy || !form.validate()) return;
    void loginBusy.run(async () => {
      // Reached only when the fields pass, so a press with an empty field leaves an earlier
      // sign-in error standing.
      setError(null);
      const failure = await auth.login(form.values.usernameOrEmail.trim(), form.values.password);
      // Without this a late success would pull the player away from the page they have moved on
      // to.
      if (!isOpen()) return;
      if (failure === null) goTo('base');
      else setError(failure);
    });
  };

  // Needs no field check, as it uses nothing from the form. The button is disabled through the
  // busy flag handed to GoogleButton, and it is the only caller.
  const signInWithGoogle = () =>
    googleBusy.run(async () => {
      setError(null);
      const result = await auth.signInWithGoogle();
      if (!isOpen()) return;
      // There are three outcomes here, not two. NEEDS_PROFILE has to be compared before the last
      // branch, or the marker itself would be shown as an error text.
      if (result === null) goTo('base');
      else if (result === NEEDS_PROFILE) goTo('complete-profile');
      else setError(result);
    });

  return (
    <Backdrop dim={0.65}>
      <SafeAreaView style={styles.fill}>
        <FormScroll centered>
          <View style={styles.header}>
            <Icon name="shield" size={72} color={colors.primary} />
            <Text style={styles.brand} accessibilityRole="header">
              ASHMARK
            </Text>
            <Text style={styles.subtitle}>Commander Login</Text>
          </View>

          <GoogleButton busy={googleBusy.busy} onPress={signInWithGoogle} />

          <View style={styles.divider}>
            <View style={styles.rule} />
            <Text style={styles.or}>or</Text>
            <View style={styles.rule} />
          </View>

          <View style={styles.fields}>
            <AshTextField
              {...form.field('usernameOrEmail')}
              label="Username or Email"
              testID="login-username"
              autoCapitalize="none"
              autoComplete="username"
              textContentType="username"
              returnKeyType="next"
              onSubmitEditing={() => passwordField.current?.focus()}
            />
            <AshTextField
              {...form.field('password')}
              ref={passwordField}
              label="Password"
              testID="login-password"
              secureTextEntry
              autoCapitalize="none"
              autoComplete="current-password"
              textContentType="password"
              returnKeyType="go"
              onSubmitEditing={submitLogin}
            />
          </View>

          <FormError text={error} testID="login-error" />
          <AshButton label="LOGIN" height={50} loading={loginBusy.busy} onPressed={submitLogin} testID="login-submit" />
          <View style={styles.footer}>
            <TextLink label="No account? Register" onPress={() => goTo('register')} testID="login-register" />
          </View>
        </FormScroll>
      </SafeAreaView>
    </Backdrop>
  );
}

/** The outlined Google button: Google's mark (a login icon should a remote one fail to load), a spinner while busy. */
function GoogleButton({ busy, onPress }: { busy: boolean; onPress: () => void }) {
  // Kept in the button and not next to the image, because the image is removed while the spinner
  // shows. Once a logo has failed, the icon therefore stays after a sign-in attempt, for as long
  // as the button is mounted.
  const [logoFailed, setLogoFailed] = useState(false);
  // The visible caption does not change while busy; only the accessible name does, to "Continue
  // with Google, loading".
  const label = 'Continue with Google';
  const textColor = busy ? withOpacity(colors.text, 0.7) : colors.text;

  // The order decides what wins: the spinner replaces either picture while busy, and the fallback
  // icon replaces the logo after a failed load.
  let icon: React.ReactNode;
  if (busy) {
    icon = (
      <ActivityIndicator
        testID="login-google-spinner"
        size="small"
        color={colors.text}
        accessibilityLabel="Signing in with Google"
      />
    );
  } else if (logoFailed) {
    icon = <Icon testID="login-google-fallback" name="login" size={20} color={colors.text} />;
  } else {
    // A null address selects the bundled mark; any other value is loaded as a remote picture, and
    // a failure there sets logoFailed.
    icon = (
      <Image
        testID="login-google-logo"
        source={config.googleLogoUrl === null ? GOOGLE_MARK : { uri: config.googleLogoUrl }}
        style={styles.logo}
        onError={() => setLogoFailed(true)}
        accessibilityIgnoresInvertColors
      />
    );
  }

  // Logo, icon and spinner all sit in the same 20 by 20 box, so the caption does not move when one
  // replaces another.
  return (
    <AshButton
      testID="login-google"
      label={label}
      accessibilityLabel={busy ? `${label}, loading` : label}
      variant="outlined"
      height={50}
      leading={<View style={styles.googleIcon}>{icon}</View>}
      captionColor={textColor}
      captionStyle={styles.googleText}
      working={busy}
      disabledLook="plain"
      onPressed={onPress}
      style={styles.google}
      pressedStyle={styles.pressed}
    />
  );
}

/**
 * The google style sets the button's gap to 0, which leaves the right margin of googleIcon as the
 * space between picture and caption.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { alignItems: 'center', marginBottom: space.huge },
  brand: {
    marginTop: space.lg,
    color: colors.text,
    fontSize: fontSize.display,
    fontWeight: fontWeight.bold,
    letterSpacing: 6,
  },
  subtitle: { marginTop: space.sm, color: colors.textMuted, fontSize: fontSize.bodyLarge },
  google: { gap: 0 },
  pressed: { backgroundColor: withOpacity(colors.text, 0.08) },
  googleIcon: { width: 20, height: 20, marginRight: space.lg, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 20, height: 20 },
  googleText: { letterSpacing: 0 },
  divider: { flexDirection: 'row', alignItems: 'center', marginVertical: space.xxxl },
  rule: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: colors.textFaint },
  or: { marginHorizontal: space.xl, color: colors.textMuted, fontSize: fontSize.body },
  fields: { gap: space.xl, marginBottom: space.xxxl },
  footer: { marginTop: space.xl },
});
