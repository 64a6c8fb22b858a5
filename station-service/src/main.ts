/*
 * Starts the service from the command line and environment, prints where it listens, and runs
 * until a signal closes it.
 */
import { USAGE, UsageError, parseCli } from './cli';
import { FixtureError } from './fixtures';
import { startStationService } from './server';

async function main(): Promise<void> {
  const options = parseCli(process.argv.slice(2), process.env);
  if (options === 'help') {
    console.log(USAGE);
    return;
  }
  const service = await startStationService(options);
  const what = options.fixtures
    ? `fixtures ${String(options.fixtures)}`
    : `${options.stations} stations, seed ${options.seed}`;
  console.log(`station service on ${service.url} (${what})`);
  console.log(`  list: ${service.url}/ords/prd12/ords_velm/tarnel/mapa/`);
  const stop = () => {
    // Exits with 0 even if closing fails. As each handler runs once, repeating the signal
    // meanwhile ends the process at once.
    service.close().finally(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  // Errors the caller can correct get a message and usage; others print whole, with their stack.
  if (error instanceof UsageError || error instanceof FixtureError || error instanceof RangeError) {
    console.error(`station-service: ${error.message}\n\n${USAGE}`);
  } else {
    console.error('station-service:', error);
  }
  process.exit(1);
});
