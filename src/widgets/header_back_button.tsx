import { HeaderBackButton, type HeaderBackButtonProps } from '@react-navigation/elements';
import type { NativeStackHeaderBackProps } from '@react-navigation/native-stack';
import React from 'react';

/**
 * The top bar's back control in the browser, the stack's own, spoken as
 * "Back" instead of the previous page's route name ("base, back"). The
 * browser's stack hands its `headerLeft` the whole set of the back button's
 * props, the press included.
 */
export function headerBackButton(props: NativeStackHeaderBackProps): React.ReactNode {
  if (!props.canGoBack) return null;
  return <HeaderBackButton {...(props as HeaderBackButtonProps)} accessibilityLabel="Back" />;
}
