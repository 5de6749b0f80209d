/*
 * Collects the names and birth year and repeats the Google sign-in with them. The form's rules
 * gate the submit, the busy flag keeps a second one from starting, and the auth service's result
 * decides between entering the shell and showing an error on the same page.
 */
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useGoTo } from '../../routes';
import { NEEDS_PROFILE } from '../../services/auth_service';
import { useAuth } from '../../services/service_context';
import { colors } from '../../theme/app_colors';
import { AshButton } from '../../widgets/ash_button';
import { FormError, FormScroll, PersonalDetailsFields, TitledPage } from './form_parts';
import { useForm } from './hooks';
import { parseWholeNumber, useBusyFlag, useScreenScope, validateBirthYear, validateRequired } from '../kit';
import { fontSize } from '../../theme/typography';
import { space } from '../../theme/spacing';

/**
 * Kept outside the component, so each render passes the same object. The keys are the field names
 * that the personal details fields ask the form for.
 */
const RULES = { firstName: validateRequired, lastName: validateRequired, birthYear: validateBirthYear };

/**
 * `/complete-profile`: the names and birth year that a first Google sign-in
 * still lacks, sent with a fresh Google ID token.
 */
export function CompleteProfileScreen() {
  const auth = useAuth();
  const goTo = useGoTo();
  const { isOpen } = useScreenScope();
  const form = useForm(RULES);
  const [error, setError] = useState<string | null>(null);
  const busy = useBusyFlag();

  const submitProfile = () => {
    // The year field's return key calls this as well as the button, so the check for a running
    // submit has to be here and not just in the button's loading state.
    if (busy.busy || !form.validate()) return;
    void busy.run(async () => {
      // Clears the last failure, so an old message does not stand beside the new attempt.
      setError(null);
      const { firstName, lastName, birthYear } = form.values;
      // The result is null on success, NEEDS_PROFILE, or a message to show. The non-null assertion
      // relies on validate() having accepted the year just before: " 1995 " becomes 1995.
      const result = await auth.signInWithGoogle(firstName.trim(), lastName.trim(), parseWholeNumber(birthYear)!);
      // The player may have left during the wait; a late result must then neither change the route
      // nor set state here.
      if (!isOpen()) return;
      // The player enters the game even when the server still calls the profile incomplete.
      if (result === null || result === NEEDS_PROFILE) goTo('base');
      else setError(result);
    });
  };

  return (
    <TitledPage title="Complete Your Profile">
      <FormScroll>
        <Text style={styles.intro}>Just a few more details to get you started, Commander.</Text>
        <View style={styles.lastField}>
          <PersonalDetailsFields
            field={form.field}
            testIDPrefix="profile"
            birthYear={{ returnKeyType: 'go', onSubmitEditing: submitProfile }}
          />
        </View>

        <FormError text={error} testID="profile-error" />
        <AshButton
          label="ENTER THE BATTLEFIELD"
          height={50}
          loading={busy.busy}
          onPressed={submitProfile}
          testID="profile-submit"
        />
      </FormScroll>
    </TitledPage>
  );
}

const styles = StyleSheet.create({
  intro: { color: colors.textMuted, fontSize: fontSize.bodyLarge, lineHeight: 21, marginBottom: space.xxxl },
  lastField: { marginBottom: space.xxxl },
});
