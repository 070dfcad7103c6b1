/*
 * Runs the server process from start to end. Settings are loaded first, then the database is
 * opened with them, and the app is built on both before it listens. Shutdown goes the other way,
 * servers before database, because the app was built on the open database.
 */
import { buildApp } from './app';
import { ConfigError, loadConfig, type Config } from './config';
import { openDatabase } from './db/open';
import { systemClock } from './lib/clock';

async function main(): Promise<void> {
  let config: Config;
  try {
    config = loadConfig();
  } catch (err) {
    // A settings error is shown as its message alone, without a stack, while any other error goes
    // on to the handler on `main()`.
    if (err instanceof ConfigError) {
      console.error(err.message);
      process.exit(1);
    }
    throw err;
  }

  const db = await openDatabase(config, systemClock);
  const servers = buildApp({ config, db });

  let stopping = false;
  const stop = async (reason: string) => {
    // A second signal, or the launcher's disconnect after a signal, returns here, so closing
    // starts once.
    if (stopping) return;
    stopping = true;
    console.log(`zera server: ${reason}, shutting down`);
    try {
      await servers.close();
    } finally {
      db.close();
    }
    process.exit(0);
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => void stop(signal));
  // Started by `npm start`: the channel to it closes when it ends, however it ended.
  if (process.connected) process.on('disconnect', () => void stop('launcher gone'));

  try {
    const { apiUrl, payUrl } = await servers.listen();
    console.log(`zera API      ${apiUrl}`);
    console.log(`zera payment  ${payUrl}`);
    console.log(`database      ${config.dbPath}`);
  } catch (err) {
    // `stop` does not run on this path, so the database is closed here before either the exit or
    // the rethrow.
    db.close();
    const code = (err as NodeJS.ErrnoException).code;
    if (code === 'EADDRINUSE' || code === 'EACCES') {
      console.error(
        `zera server: cannot listen on ${config.host} (API port ${config.apiPort}, payment port ${config.payPort}): ${code}. ` +
          'Stop the other process or choose ZERA_API_PORT / ZERA_PAY_PORT.',
      );
      process.exit(1);
    }
    throw err;
  }
}

main().catch((err: unknown) => {
  console.error('zera server failed to start:', err);
  process.exit(1);
});
