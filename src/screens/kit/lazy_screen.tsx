import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ScreenLoader } from '../../routes';
import { colors } from '../../theme/app_colors';

/**
 * A screen whose code is fetched when it is first opened (`import()`; the web
 * build puts it in a bundle of its own), with `ready` (the icon font, say)
 * awaited beside it. The router opens it only once it is loaded, so it draws
 * its content from its first frame; opened before that (a path typed into the
 * address bar), it shows the page's background until its code arrives.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<React.ComponentType<P>>,
  ready: () => Promise<void> = () => Promise.resolve(),
): { Screen: React.ComponentType<P>; loader: ScreenLoader } {
  let Loaded: React.ComponentType<P> | null = null;
  let pending: Promise<void> | null = null;
  const loader: ScreenLoader = {
    load: () =>
      (pending ??= Promise.all([load(), ready()]).then(
        ([component]) => {
          Loaded = component;
        },
        (error: unknown) => {
          pending = null; // a failed fetch is tried again on the next opening
          throw error;
        },
      )),
    loaded: () => Loaded !== null,
  };

  function LazyScreen(props: P) {
    const [Component, setComponent] = useState(() => Loaded);
    useEffect(() => {
      if (Component) return;
      let open = true;
      loader.load().then(
        () => open && setComponent(() => Loaded),
        () => {},
      );
      return () => {
        open = false;
      };
    }, [Component]);
    if (!Component) return <View style={styles.page} />;
    return <Component {...props} />;
  }
  return { Screen: LazyScreen, loader };
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: colors.page } });
