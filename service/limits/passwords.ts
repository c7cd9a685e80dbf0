import { hash, randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { FairQueue, QueueFull } from '../work/fairQueue';
import { type RefusalCounts, TryLater } from './refusals';

const KEY_LENGTH = 32;
/** N is set per service; r and p are OWASP's (with N = 2^17). */
const BLOCK = { r: 8, p: 1 };

function costOf(logN: number): ScryptOptions {
  const N = 2 ** logN;
  return { N, ...BLOCK, maxmem: 256 * N * BLOCK.r };
}

function derive(password: string, salt: Buffer, length: number, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => scrypt(password, salt, length, options, (error, key) => (error ? reject(error) : resolve(key))));
}

/** "scrypt$N$r$p$salt$hash", salt and hash in base64. */
function encode(options: ScryptOptions, salt: Buffer, hash: Buffer): string {
  return ['scrypt', options.N, options.r, options.p, salt.toString('base64'), hash.toString('base64')].join('$');
}

type Parsed = { options: ScryptOptions; salt: Buffer; hash: Buffer };

function parse(stored: string): Parsed | null {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  if (![N, r, p].every((n) => Number.isSafeInteger(n) && n > 0) || N > 2 ** 20 || r > 32 || p > 16) return null;
  return { options: { N, r, p, maxmem: 256 * N * r * p }, salt: Buffer.from(parts[4], 'base64'), hash: Buffer.from(parts[5], 'base64') };
}

/** For values computed once at start-up and demo data. */
export function hashPasswordNow(password: string, logN = 17): string {
  const salt = randomBytes(16);
  const options = costOf(logN);
  return encode(options, salt, scryptSync(password, salt, KEY_LENGTH, options));
}

/** Off the event loop, without a queue (demo data, tools). */
export async function hashPassword(password: string, logN = 17): Promise<string> {
  const salt = randomBytes(16);
  const options = costOf(logN);
  return encode(options, salt, await derive(password, salt, KEY_LENGTH, options));
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parsed = parse(stored);
  if (!parsed) return false;
  const actual = await derive(password, parsed.salt, parsed.hash.length, parsed.options);
  return actual.length === parsed.hash.length && timingSafeEqual(actual, parsed.hash);
}

export type Verdict = { valid: boolean; /** A stored hash made at a lower cost than the service's now. */ outdated: boolean };

/**
 * Password hashing on the shared thread pool, at most `concurrency` at a time, so a flood of sign-ins
 * leaves threads for file serving and pictures, and each client waits its turn among the others.
 */
export class PasswordHasher {
  private readonly queue: FairQueue;
  private readonly cost: ScryptOptions;
  private decoy: string | null = null;

  constructor(
    guards: { scryptLogN: number; hashConcurrency: number; hashQueue: number },
    private readonly refusals: RefusalCounts,
  ) {
    this.cost = costOf(guards.scryptLogN);
    this.queue = new FairQueue(guards.hashConcurrency, guards.hashQueue);
  }

  private queued<T>(key: string, work: () => Promise<T>, urgent = false): Promise<T> {
    return this.queue.run(key, work, urgent).catch((error: unknown) => {
      if (!(error instanceof QueueFull)) throw error;
      this.refusals.add('hash-busy');
      throw new TryLater('hash-busy', 2, true);
    });
  }

  hash(password: string, key: string): Promise<string> {
    const salt = randomBytes(16);
    return this.queued(key, async () => encode(this.cost, salt, await derive(password, salt, KEY_LENGTH, this.cost)));
  }

  /**
   * Checks a password against a stored hash; with no hash (no such user) against a decoy of the same
   * cost, so an unknown name takes as long as a wrong password. An urgent check (a user's first try)
   * goes before the others waiting, so a flood of guesses does not hold up people signing in.
   */
  async verify(password: string, stored: string | undefined, key: string, urgent = false): Promise<Verdict> {
    const parsed = parse(stored ?? (this.decoy ??= await this.hash('decoy-password', key)));
    if (!parsed) return { valid: false, outdated: false };
    const actual = await this.queued(key, () => derive(password, parsed.salt, parsed.hash.length, parsed.options), urgent);
    const valid = stored !== undefined && actual.length === parsed.hash.length && timingSafeEqual(actual, parsed.hash);
    const outdated = parsed.options.N! < this.cost.N! || parsed.options.r! !== this.cost.r || parsed.options.p! < this.cost.p!;
    return { valid, outdated };
  }
}

export function newSessionToken(): string {
  return randomBytes(32).toString('hex');
}

export function digest(text: string): Buffer {
  // The one-shot form costs half a hasher object, and the app's credentials are digested on every request.
  return hash('sha256', text, 'buffer');
}

/** Constant-time text comparison (both sides hashed to one length first). */
export function sameSecret(given: string | undefined, expected: string): boolean {
  return timingSafeEqual(digest(given ?? ''), digest(expected)) && given !== undefined;
}

/** `sameSecret` against one fixed expected value, its digest taken once. */
export function secretMatcher(expected: string): (given: string | undefined) => boolean {
  const want = digest(expected);
  return (given) => given !== undefined && timingSafeEqual(digest(given), want);
}
