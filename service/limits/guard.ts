import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import type { Data } from '../db/data';
import { type Counters, makeCounters } from './counters';
import { makeLimiter } from './limiter';
import { LoginThrottle } from './loginThrottle';
import { RefusalCounts } from './refusals';
import { PasswordHasher } from './passwords';
import type { Guards } from './durations';
import type { DbVersion } from '../cache/replyCache';
import { ViewCounter } from '../ads/views';
import { FairQueue } from '../work/fairQueue';

type LimitName = 'login' | 'register' | 'reset' | 'resetAccount' | 'message' | 'messageAccount' | 'comment' | 'commentAccount' | 'report' | 'reportAccount';

/** What keeps one client from wearing the service down; one per built server. */
export type Guard = {
  config: Guards;
  counters: Counters;
  refusals: RefusalCounts;
  login: LoginThrottle;
  hasher: PasswordHasher;
  images: FairQueue;
  views: ViewCounter;
  /** Pre-handlers of the rate limits; set once the rate-limit plugin is registered. */
  limits: Record<LimitName, preHandlerAsyncHookHandler>;
};

export function makeGuard(db: Data, guards: Guards, version: DbVersion, counters: Counters = makeCounters()): Guard {
  const refusals = new RefusalCounts();
  return {
    config: guards,
    counters,
    refusals,
    login: new LoginThrottle(counters, guards, refusals),
    hasher: new PasswordHasher(guards, refusals),
    images: new FairQueue(guards.imageConcurrency, guards.imageQueue),
    views: new ViewCounter(db, guards.viewFlushMs, undefined, version.quietly),
    limits: {} as Guard['limits'],
  };
}

/**
 * Fills in the rate limits. `accountOf` names the signed-in user of a request (null when none: the
 * handler then refuses it anyway); a reset is counted per e-mail address.
 */
export function installLimits(app: FastifyInstance, guard: Guard, guards: Guards, accountOf: (req: FastifyRequest) => Promise<number | null>): void {
  const limit = makeLimiter(app, guard.refusals);
  const account = async (req: FastifyRequest) => {
    const id = await accountOf(req);
    return id === null ? null : `u:${id}`;
  };
  const email = (req: FastifyRequest) => {
    const given = (req.body as { email?: unknown } | undefined)?.email;
    return typeof given === 'string' ? given.trim().toLowerCase() : null;
  };
  guard.limits = {
    login: limit('login', guards.loginRate),
    register: limit('register', guards.registerRate),
    reset: limit('reset', guards.resetRate),
    resetAccount: limit('reset-account', guards.resetAccountRate, email),
    message: limit('message', guards.messageRate),
    messageAccount: limit('message-account', guards.messageAccountRate, account),
    comment: limit('comment', guards.commentRate),
    commentAccount: limit('comment-account', guards.commentAccountRate, account),
    report: limit('report', guards.reportRate),
    reportAccount: limit('report-account', guards.reportAccountRate, account),
  };
}
