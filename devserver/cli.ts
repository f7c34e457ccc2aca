/*
 * Starts the server from the arguments and environment, seeds demo data when asked, and closes it
 * on SIGINT or SIGTERM. A ConfigError exits with 2, a failed start or stop with 1, a completed
 * stop with 0.
 */
import { ConfigError, parseConfig } from './config.ts';
import { logger } from './logger.ts';
import { startServer } from './server.ts';

async function main(): Promise<void> {
  let config;
  try {
    config = parseConfig(process.argv.slice(2), process.env);
  } catch (err) {
    if (err instanceof ConfigError) {
      logger.error(`devserver: ${err.message}`);
      process.exit(2);
    }
    throw err;
  }
  const server = await startServer(config);
  if (config.seedDemo) {
    const { seedDemo } = await import('./seed.ts');
    const accounts = await seedDemo(server.ctx);
    for (const a of accounts) logger.info(`demo account: ${a.email} / ${a.password}`);
  }
  logger.info(`listening on ${server.url}`);

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    // Set before close() settles, so a second Ctrl+C during shutdown does not close twice.
    stopping = true;
    server.close().then(
      () => process.exit(0),
      (err) => {
        logger.error(`devserver: failed to stop after ${signal}`, err);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((err) => {
  logger.error('devserver: failed to start', err);
  process.exit(1);
});
