import { parseArgs } from 'node:util';

export type Engine = 'sqlite' | 'postgres';
export type BenchOptions = { engine: Engine; instances: number };

export const benchUsage = 'usage: npm run bench:service -- [--engine sqlite|postgres] [--instances N (1-16)]';
const MAX_INSTANCES = 16;

/** The service bench's flags: the database engine, and how many instances share it behind the balancer. */
export function benchOptions(args: string[]): BenchOptions {
  let values: { engine?: string; instances?: string };
  try {
    ({ values } = parseArgs({
      args,
      options: { engine: { type: 'string' }, instances: { type: 'string' } },
      strict: true,
      allowPositionals: false,
    }));
  } catch (error) {
    throw new Error(`${(error as Error).message}\n${benchUsage}`);
  }
  const engine = values.engine ?? 'sqlite';
  if (engine !== 'sqlite' && engine !== 'postgres') throw new Error(`unknown engine "${engine}"\n${benchUsage}`);
  const text = values.instances ?? '1';
  const instances = Number(text);
  if (!/^\d+$/.test(text) || instances < 1 || instances > MAX_INSTANCES)
    throw new Error(`--instances takes a whole number from 1 to ${MAX_INSTANCES}\n${benchUsage}`);
  return { engine, instances };
}

/** The results file of a run: the plain one for a single instance on SQLite, as before. */
export function resultsName({ engine, instances }: BenchOptions): string {
  return engine === 'sqlite' && instances === 1 ? 'service.json' : `service-${engine}-${instances}x.json`;
}

/** The headers the app's HTTP stacks send (browsers, iOS and OkHttp all offer compression), with its key pair. */
export const appHeaders = ({ client, secret }: { client: string; secret: string }) => ({
  accept: 'application/json',
  'accept-encoding': 'gzip, deflate, br',
  'content-type': 'application/json',
  client,
  secret,
});
