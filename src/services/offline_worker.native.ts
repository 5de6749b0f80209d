/** Devices keep their code in the app binary: there is no service worker to start. */
export function startOfflineWorker(): void {}
