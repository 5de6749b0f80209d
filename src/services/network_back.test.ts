import { watchNetworkModule } from './network_back.native';

// The device's network reports, as expo-network delivers them to its listeners.
const listeners = new Set<(state: { isConnected?: boolean; isInternetReachable?: boolean }) => void>();
const network = {
  addNetworkStateListener: (fn: (state: { isConnected?: boolean; isInternetReachable?: boolean }) => void) => {
    listeners.add(fn);
    return { remove: () => void listeners.delete(fn) };
  },
};
const load = () => Promise.resolve(network);

const report = (isConnected: boolean, isInternetReachable?: boolean) =>
  [...listeners].forEach((fn) => fn({ isConnected, isInternetReachable }));
const loaded = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => listeners.clear());

test('each return of a working network counts once; stopping ends the watch', async () => {
  const onBack = jest.fn();
  const stop = watchNetworkModule(load, onBack);
  await loaded();
  report(true); // the first report of a working network after the hub gave up
  report(true, true); // still up: no news
  report(false);
  report(true, false); // connected but known to be without internet
  expect(onBack).toHaveBeenCalledTimes(1);
  report(true);
  expect(onBack).toHaveBeenCalledTimes(2);
  stop();
  expect(listeners.size).toBe(0);
});

test('a watch stopped before the module has loaded never listens', async () => {
  const stop = watchNetworkModule(load, jest.fn());
  stop();
  await loaded();
  expect(listeners.size).toBe(0);
});
