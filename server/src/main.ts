import { worldOf } from './app';
import { readSettings, type Settings } from './settings';
import { startServer } from './start';

/** The longest a stop may take before the command ends without waiting further. */
const STOP_BOUND_MS = 10_000;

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

  // Closing cuts every socket left after a short drain and then closes the world, so it settles in a few
  // seconds; should anything still hold it, the command ends anyway rather than linger with its port closed.
  const stop = (): void => {
    setTimeout(() => {
      console.error('The game server did not stop in time; ending it.');
      // Every change is committed when it is made, so the world file may be closed between any two of them.
      const world = worldOf(server.app);
      if (world.isOpen) world.close();
      process.exit(1);
    }, STOP_BOUND_MS).unref();
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(`Cannot start the game server: ${(error as Error).message}`);
  process.exit(1);
});
