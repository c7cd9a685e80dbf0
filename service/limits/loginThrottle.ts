import type { Guards } from '../guards';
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
   * last success within the failure memory, this one included.
   */
  async attempt(account: string): Promise<number> {
    const pause = await this.counters.read(`pause:${account}`);
    if (pause.count > 0) {
      this.refusals.add('login-paused');
      throw new TryLater('login-paused', Math.max(1, Math.ceil(pause.ttlMs / 1000)));
    }
    const { count } = await this.counters.hit(`fail:${account}`, this.guards.loginFailureMemoryMs);
    const over = count - this.guards.loginFreeFailures;
    if (over <= 0) return count;
    const pauseMs = Math.min(this.guards.loginMaxPauseMs, FIRST_PAUSE_MS * 2 ** Math.min(over - 1, 30));
    await this.counters.clear(`pause:${account}`);
    await this.counters.hit(`pause:${account}`, pauseMs);
    return count;
  }

  /** The password was right: the account's earlier failures are forgotten. */
  async succeeded(account: string): Promise<void> {
    await this.counters.clear(`fail:${account}`);
    await this.counters.clear(`pause:${account}`);
  }
}
