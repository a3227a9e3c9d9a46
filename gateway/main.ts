import { gatewayLogger } from './log';
import { startGateway } from './server';
import { readGatewaySettings } from './settings';

// Every line the process writes is JSON, its own and the runtime's warnings alike.
const log = gatewayLogger();
process.removeAllListeners('warning');
process.on('warning', (warning) => log.warn({ name: warning.name }, warning.message));
process.on('uncaughtException', (error) => {
  log.fatal({ name: error.name }, error.message);
  process.exit(1);
});

async function main(): Promise<void> {
  const settings = readGatewaySettings(process.env);
  const gateway = await startGateway(settings);
  log.info(
    { url: gateway.url, store: settings.limitsRedisUrl === '' ? 'memory' : 'Redis' },
    'member gateway started',
  );
  const stop = (signal: string) => {
    log.info({ signal }, 'stopping');
    void gateway.drain(settings.drainSeconds * 1000).then((answeredAll) => {
      process.exit(answeredAll ? 0 : 1);
    });
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  log.fatal(error instanceof Error ? error.message : 'The gateway did not start');
  process.exit(1);
});
