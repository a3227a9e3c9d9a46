import { startGateway } from './server';
import { readGatewaySettings } from './settings';

async function main(): Promise<void> {
  const settings = readGatewaySettings(process.env);
  const gateway = await startGateway(settings);
  console.log(`Member gateway: ${gateway.url}`);
  console.log(`Limits kept in ${settings.limitsRedisUrl === '' ? 'memory' : 'Redis'}`);
  const stop = () => void gateway.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : 'The gateway did not start');
  process.exit(1);
});
