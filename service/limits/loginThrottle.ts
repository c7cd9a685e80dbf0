import type { Guards } from './durations';
import type { Counters } from './counters';
import { type RefusalCounts, TryLater } from './refusals';

const FIRST_PAUSE_MS = 1000;

/**
 * Slows the guessing of one account's password, from any number of addresses: after the free failures
 * every further failure pauses the account's sign-in for twice as long as the one before, up to the
 * longest pause. A success forgets the failures.
 */
export class LoginThrottle {
  constructor(
    private readonly counters: Counters,
    private readonly guards: Pick<Guards, 'loginFreeFailures' | 'loginMaxPauseMs' | 'loginFailureMemoryMs'>,
    private readonly refusals: RefusalCounts,
  ) {}

  /**
   * Counts an attempt on the account before its password is checked (so a burst sent at once is
   * counted at once); throws while the account is paused. Gives the number of attempts since the
   * last success within the failure memory, this one included. Each step is one atomic count, so
   * attempts that reach different instances at the same moment are held apart as well.
   */
  async attempt(account: string): Promise<number> {
    const { count } = await this.counters.hit(`fail:${account}`, this.guards.loginFailureMemoryMs);
    const over = count - this.guards.loginFreeFailures;
    if (over <= 0) return count;
    // The first attempt past the free failures in a pause goes through and starts it; the others wait it out uncounted.
    const pauseMs = Math.min(this.guards.loginMaxPauseMs, FIRST_PAUSE_MS * 2 ** Math.min(over - 1, 30));
    const pause = await this.counters.hit(`pause:${account}`, pauseMs);
    if (pause.count > 1) {
      await this.counters.refund(`fail:${account}`);
      this.refusals.add('login-paused');
      throw new TryLater('login-paused', Math.max(1, Math.ceil(pause.ttlMs / 1000)));
    }
    return count;
  }

  /** The password was right: the account's earlier failures are forgotten. */
  async succeeded(account: string): Promise<void> {
    await this.counters.clear(`fail:${account}`);
    await this.counters.clear(`pause:${account}`);
  }
}
