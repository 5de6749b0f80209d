import React, { useEffect } from 'react';

import { useGoTo } from '../../routes';
import { useAuth, useObserved } from '../../services/service_context';
import { AppShell } from './app_shell';

/**
 * The shell, shown only while a session is held: without one (after signing
 * out, say, when the browser's back button asks for the shell's address
 * again) nothing of it is drawn and the app goes to the login page.
 */
export function SignedInShell() {
  const auth = useAuth();
  const signedIn = useObserved(auth, (a) => a.token !== null);
  const goTo = useGoTo();
  useEffect(() => {
    if (!signedIn) goTo('login');
  }, [signedIn, goTo]);
  return signedIn ? <AppShell /> : null;
}
