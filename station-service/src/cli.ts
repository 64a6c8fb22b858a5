/*
 * Turns command-line arguments and the environment into the options of the station service.
 * parseCli() takes both as parameters and starts nothing itself. Bad input ends in a UsageError,
 * whichever step finds it.
 */
import { parseArgs } from 'node:util';
import { parseFaultList } from './control';
import {
  DEFAULT_HOST,
  DEFAULT_PORT,
  DEFAULT_SEED,
  DEFAULT_STATIONS,
  StationServiceOptions,
} from './server';

export const USAGE = `Usage: npm run station-service -- [options]
  --port P         port to listen on (default ${DEFAULT_PORT}; 0 picks a free one)
  --stations N     generated stations, 1 to 100000 (default ${DEFAULT_STATIONS})
  --seed S         seed of the generated data (default ${DEFAULT_SEED})
  --fixtures FILE  serve the stations and answers of a fixture file instead
  --faults JSON    faults active from the start, e.g. '[{"endpoint":"24h","status":500,"times":2}]'
  --now ISO        pin the clock of the readings, e.g. 2024-05-01T12:00:00Z
  --help           show this text
Environment: STATION_SERVICE_HOST (default ${DEFAULT_HOST}) opens it to other addresses.`;

/**
 * A class of its own, so a caller can tell wrong arguments from other failures.
 */
export class UsageError extends Error {}

export function parseCli(argv: string[], env: NodeJS.ProcessEnv): StationServiceOptions | 'help' {
  let values;
  try {
    ({ values } = parseArgs({
      args: argv,
      options: {
        port: { type: 'string' },
        stations: { type: 'string' },
        seed: { type: 'string' },
        fixtures: { type: 'string' },
        faults: { type: 'string' },
        now: { type: 'string' },
        help: { type: 'boolean' },
      },
      strict: true,
    }));
  } catch (error) {
    throw new UsageError((error as Error).message);
  }
  // Comes before the value checks, so --help wins over a bad --port; an unknown option has already
  // thrown by then.
  if (values.help) return 'help';
  // ?? keeps a given 0, which matters for port and seed, while || lets an empty host variable fall
  // back to the default.
  const options: StationServiceOptions = {
    port: whole(values.port, 'port', 0, 65535) ?? DEFAULT_PORT,
    host: env.STATION_SERVICE_HOST || DEFAULT_HOST,
    stations: whole(values.stations, 'stations', 1, 100_000) ?? DEFAULT_STATIONS,
    seed: whole(values.seed, 'seed', 0, 4294967295) ?? DEFAULT_SEED,
  };
  if (values.fixtures) options.fixtures = values.fixtures;
  if (values.faults) {
    try {
      // Broken JSON and an invalid fault both end up as a --faults message.
      options.faults = parseFaultList(JSON.parse(values.faults));
    } catch (error) {
      throw new UsageError(`--faults: ${(error as Error).message}`);
    }
  }
  if (values.now) {
    const fixed = Date.parse(values.now);
    if (Number.isNaN(fixed)) throw new UsageError(`--now: not a date: ${values.now}`);
    // The clock returns the same instant on each call, so time stands still for the readings.
    options.now = () => fixed;
  }
  return options;
}

function whole(
  raw: string | undefined,
  name: string,
  min: number,
  max: number,
): number | undefined {
  if (raw === undefined) return undefined;
  const value = Number(raw);
  // The digit test turns down forms that Number() would accept, such as 1e3, 0x10, -1 or an empty
  // string.
  if (!/^\d+$/.test(raw) || value < min || value > max) {
    throw new UsageError(`--${name} must be a whole number from ${min} to ${max}`);
  }
  return value;
}
