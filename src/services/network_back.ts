/**
 * Runs `onBack` each time the browser reports the network back (`online`);
 * returns the function that stops watching. Where there is no such event,
 * nothing is watched.
 */
export function watchNetworkBack(onBack: () => void): () => void {
  const target = globalThis as { addEventListener?: Window['addEventListener'] };
  if (typeof target.addEventListener !== 'function') return () => {};
  target.addEventListener('online', onBack);
  return () => globalThis.removeEventListener('online', onBack);
}
