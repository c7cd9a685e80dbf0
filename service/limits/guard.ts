import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import type { Data } from '../db/data';
import { type Counters, makeCounters, MemoryCounters } from './counters';
import { makeLimiter } from './limiter';
import { LoginThrottle } from './loginThrottle';
import { RefusalCounts } from './refusals';
import { PasswordHasher } from './passwords';
import type { Guards } from './durations';
import type { DbVersion } from '../cache/replyCache';
import { ViewCounter } from '../ads/views';
import { FairQueue } from '../work/fairQueue';
import { networkOf } from './network';

type LimitName =
  | 'login'
  | 'register'
  | 'reset'
  | 'resetAccount'
  | 'message'
  | 'messageAccount'
  | 'comment'
  | 'commentAccount'
  | 'report'
  | 'reportAccount'
  | 'upload'
  | 'uploadAccount'
  | 'ad'
  | 'adAccount'
  | 'adEdit'
  | 'adEditAccount'
  | 'contact'
  | 'contactAccount'
  | 'profile'
  | 'profileAccount'
  | 'search';

/** What keeps one client from wearing the service down; one per built server. */
export type Guard = {
  config: Guards;
  counters: Counters;
  /** The network a request counts as (its address, or its IPv6 prefix). */
  network: (req: FastifyRequest) => string;
  /** Takes back the count a per-address limit (by its name) took for this request, which was turned away for another reason (busy). */
  giveBack: (name: string, req: FastifyRequest) => Promise<void>;
  refusals: RefusalCounts;
  login: LoginThrottle;
  hasher: PasswordHasher;
  images: FairQueue;
  views: ViewCounter;
  /** Pre-handlers of the rate limits; set once the rate-limit plugin is registered. */
  limits: Record<LimitName, preHandlerAsyncHookHandler>;
};

/**
 * `accountCounters` hold what the sign-in throttle counts for existing accounts: kept apart from the
 * general counters (which drop their oldest keys past a cap), so no flood of other keys wipes an
 * account's failures. On PostgreSQL both are the shared table.
 */
export function makeGuard(
  db: Data,
  guards: Guards,
  version: DbVersion,
  counters: Counters = makeCounters(),
  accountCounters: Counters = new MemoryCounters(Infinity),
): Guard {
  const refusals = new RefusalCounts();
  return {
    config: guards,
    counters,
    network: (req) => networkOf(req.ip, guards.ipv6Prefix),
    giveBack: async (name, req) => void (await counters.refund(`rate:${name}:${networkOf(req.ip, guards.ipv6Prefix)}`)),
    refusals,
    login: new LoginThrottle({ accounts: accountCounters, names: counters }, guards, refusals),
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
export function installLimits(
  app: FastifyInstance,
  guard: Guard,
  guards: Guards,
  accountOf: (req: FastifyRequest) => Promise<number | null>,
): void {
  const network = guard.network;
  const limit = makeLimiter(app, guard.refusals, network);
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
    upload: limit('upload', guards.uploadRate),
    uploadAccount: limit('upload-account', guards.uploadAccountRate, account),
    ad: limit('ad', guards.adRate),
    adAccount: limit('ad-account', guards.adAccountRate, account),
    adEdit: limit('ad-edit', guards.adEditRate),
    adEditAccount: limit('ad-edit-account', guards.adEditAccountRate, account),
    contact: limit('contact', guards.contactRate),
    contactAccount: limit('contact-account', guards.contactAccountRate, account),
    profile: limit('profile', guards.profileRate),
    profileAccount: limit('profile-account', guards.profileAccountRate, account),
    search: limit('search', guards.searchRate),
  };
}
