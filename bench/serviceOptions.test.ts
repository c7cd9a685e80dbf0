/*
 * Checks how command-line flags become options and a results file name, and how bad flags are
 * refused. In the first table the expected options, not the parsed ones, go to the naming
 * function, so a parser fault cannot hide a naming fault.
 */
import { benchOptions, resultsName } from './serviceOptions';

describe("the service bench's flags", () => {
  test.each<[string[], ReturnType<typeof benchOptions>, string]>([
    [[], { engine: 'sqlite', instances: 1 }, 'service.json'],
    [['--engine', 'postgres'], { engine: 'postgres', instances: 1 }, 'service-postgres-1x.json'],
    [['--engine=postgres', '--instances=2'], { engine: 'postgres', instances: 2 }, 'service-postgres-2x.json'],
    [['--instances', '3'], { engine: 'sqlite', instances: 3 }, 'service-sqlite-3x.json'],
  ])('%j', (args, options, file) => {
    expect(benchOptions(args)).toEqual(options);
    expect(resultsName(options)).toBe(file);
  });

  test.each([
    [['--engine', 'mysql'], /unknown engine "mysql"/],
    [['--engine'], /argument missing/],
    [['--instances', '0'], /whole number from 1 to 16/],
    [['--instances', '2.5'], /whole number/],
    [['--instances', '17'], /whole number/],
    [['--instances', 'two'], /whole number/],
    [['--size', '10'], /Unknown option '--size'/],
    [['postgres'], /positional/],
  ])('refuses %j with the usage', (args, reason) => {
    // Each refusal carries its reason and the usage in one message; one pattern is matched per
    // call, hence the second call.
    expect(() => benchOptions(args)).toThrow(reason);
    expect(() => benchOptions(args)).toThrow(/usage: npm run bench:service/);
  });
});
