/** The part of expo-network the watch uses. */
interface NetworkModule {
  addNetworkStateListener(listener: (state: { isConnected?: boolean; isInternetReachable?: boolean }) => void): {
    remove(): void;
  };
}

/**
 * Runs `onBack` each time the device's network comes back (connected, and not
 * known to be without internet); returns the function that stops watching.
 * The network module is loaded on first use, never at start-up, and a binary
 * without it simply watches nothing.
 */
export function watchNetworkBack(onBack: () => void): () => void {
  return watchNetworkModule(() => import('expo-network'), onBack);
}

/** The same watch over a network module that `load` provides. */
export function watchNetworkModule(load: () => Promise<NetworkModule>, onBack: () => void): () => void {
  let stopped = false;
  let remove: (() => void) | null = null;
  void load()
    .then((network) => {
      if (stopped) return;
      // watching starts once the hub has given up, so the first report of a working network counts as back
      let online = false;
      const subscription = network.addNetworkStateListener((state) => {
        const now = state.isConnected === true && state.isInternetReachable !== false;
        if (now && !online) onBack();
        online = now;
      });
      remove = () => subscription.remove();
    })
    .catch(() => undefined);
  return () => {
    stopped = true;
    remove?.();
  };
}
