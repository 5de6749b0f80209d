/*
 * Runs the game server as a command: it reads the settings from the environment and working
 * directory, starts the server, prints where it listens and how the world is kept, then leaves it
 * running until a signal closes it. Bad settings or a failed start end the process with exit code
 * 1.
 */
import { readSettings, type Settings } from './settings';
import { startServer } from './start';

async function main(): Promise<void> {
  let settings: Settings;
  try {
    settings = readSettings(process.env, process.cwd());
  } catch (error) {
    console.error(`Cannot start the game server: ${(error as Error).message}`);
    process.exit(1);
  }
  const { host, port, ...options } = settings;
  const server = await startServer({ ...options, host, port, logger: false });
  const shownHost = host.includes(':') ? `[${host}]` : host;
  const actualPort = new URL(server.url).port;
  console.log(`Ashmark local game server on http://${shownHost}:${actualPort}`);
  console.log(
    settings.dataDir === null
      ? 'The world is kept in memory: stopping the server forgets it.'
      : `The world is kept in ${settings.dataDir} (ASHMARK_DATA_DIR).`,
  );
  if (settings.testControl) console.log('Test control is on: /__test__/… answers loopback callers.');
  if (settings.actors)
    console.log(
      'Seeded commanders attack online players, place bounties and hit bosses now and then (ASHMARK_ACTORS=0 stops them).',
    );

  const stop = (): void => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // Each handler runs once, so a second Ctrl+C during a slow close falls back to Node's default
  // and ends the process at once.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(`Cannot start the game server: ${(error as Error).message}`);
  process.exit(1);
});
