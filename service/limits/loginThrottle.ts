import type { Guards } from './durations';
import type { Counters } from './counters';
import { type RefusalCounts, TryLater } from './refusals';

const FIRST_PAUSE_MS = 1000;
const DAY_MS = 86_400_000;
/** How long a network an account signed in from stays one it may always try from. */
const KNOWN_NETWORK_MS = 30 * DAY_MS;

type ThrottleGuards = Pick<Guards, 'loginFreeFailures' | 'loginMaxPauseMs' | 'loginFailureMemoryMs' | 'loginDailyFailures'>;

/**
 * Slows the guessing of one account's password without letting the guesser lock the owner out.
 * Failures count per account and network (an IPv4 address, an IPv6 prefix): after the free failures each
 * further one pauses that network's sign-ins to the account for twice as long as the one before, up to the
 * longest pause, while other networks sign in as usual. All networks together get a daily number of
 * failures; past it only the networks the account signed in from before may go on trying. A success
 * forgets the network's failures.
 *
 * `accounts` keeps the counts of existing accounts (`u:` keys), `names` those of names no account has.
 */
export class LoginThrottle {
  constructor(
    private readonly counters: { accounts: Counters; names: Counters },
    private readonly guards: ThrottleGuards,
    private readonly refusals: RefusalCounts,
  ) {}

  private of(account: string): Counters {
    return account.startsWith('u:') ? this.counters.accounts : this.counters.names;
  }

  private paused(ttlMs: number): never {
    this.refusals.add('login-paused');
    throw new TryLater('login-paused', Math.max(1, Math.ceil(ttlMs / 1000)));
  }

  /**
   * Counts an attempt on the account from the network before its password is checked (so a burst sent at
   * once is counted at once); throws while that is paused. Gives the number of attempts from the network
   * since its last success within the failure memory, this one included. Each step is one atomic count,
   * so attempts that reach different instances at the same moment are held apart as well.
   */
  async attempt(account: string, network: string): Promise<number> {
    const counters = this.of(account);
    const day = await counters.hit(`day:${account}`, DAY_MS);
    if (day.count > this.guards.loginDailyFailures && (await counters.read(`known:${account}@${network}`)).count === 0) {
      await counters.refund(`day:${account}`);
      this.paused(day.ttlMs);
    }
    const key = `${account}@${network}`;
    const { count } = await counters.hit(`fail:${key}`, this.guards.loginFailureMemoryMs);
    const over = count - this.guards.loginFreeFailures;
    if (over <= 0) return count;
    // The first attempt past the free failures in a pause goes through and starts it; the others wait it out uncounted.
    const pauseMs = Math.min(this.guards.loginMaxPauseMs, FIRST_PAUSE_MS * 2 ** Math.min(over - 1, 30));
    const pause = await counters.hit(`pause:${key}`, pauseMs);
    if (pause.count > 1) {
      await counters.refund(`fail:${key}`);
      await counters.refund(`day:${account}`);
      this.paused(pause.ttlMs);
    }
    return count;
  }

  /**
   * The attempt (`attempts`, as `attempt` gave it) was never answered, the service being busy: it counts
   * neither as a try nor as a failure, and a pause it started is lifted.
   */
  async withdraw(account: string, network: string, attempts: number): Promise<void> {
    const counters = this.of(account);
    await counters.refund(`fail:${account}@${network}`);
    await counters.refund(`day:${account}`);
    if (attempts > this.guards.loginFreeFailures) await counters.clear(`pause:${account}@${network}`);
  }

  /** The password was right: the network's failures are forgotten, and it stays one the account may try from. */
  async succeeded(account: string, network: string): Promise<void> {
    const counters = this.of(account);
    await counters.clear(`fail:${account}@${network}`);
    await counters.clear(`pause:${account}@${network}`);
    await counters.refund(`day:${account}`);
    await counters.clear(`known:${account}@${network}`);
    await counters.hit(`known:${account}@${network}`, KNOWN_NETWORK_MS);
  }
}
