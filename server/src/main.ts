/*
 * Loads the configuration, builds the app from it, hooks the stop signals and only then opens the
 * port.
 */
import { buildServer } from './app.js';
import { ConfigError, loadConfig } from './config.js';

async function main(): Promise<void> {
  let config;
  try {
    config = loadConfig();
  } catch (error) {
    // A bad configuration prints its message alone; other errors go on to the catch below, which
    // prints the whole error.
    if (error instanceof ConfigError) {
      console.error(`Plazio server: ${error.message}`);
      process.exit(1);
    }
    throw error;
  }
  const app = await buildServer(config);
  const shutdown = async (signal: string) => {
    app.log.info({ signal }, 'shutting down');
    await app.close();
    process.exit(0);
  };
  // With `once`, a second SIGINT during a slow close meets Node's default and ends the process
  // immediately.
  process.once('SIGINT', () => void shutdown('SIGINT'));
  process.once('SIGTERM', () => void shutdown('SIGTERM'));
  const address = await app.listen({ port: config.port, host: config.host });
  // Said once whatever the log level, which by default leaves out Fastify's own line.
  console.log(`Plazio server listening on ${address}`);
}

main().catch((error: unknown) => {
  console.error('Plazio server failed to start:', error);
  process.exit(1);
});
