/*
 * Turns the settings into one flat object of limits, parsing rates from text and converting
 * seconds to milliseconds. `guardsOf` passes each rate through `rate`, multiplies the durations
 * given in seconds and copies the remaining values as they are. `Guards` is inferred from that
 * object, so the code that takes it follows its keys without a second declaration.
 */
import type { Settings } from '../config/settings';

/** At most `max` requests in `windowMs`; a `max` of 0 switches the limit off. */
export type Rate = { max: number; windowMs: number };

const SECOND = 1000;

/**
 * Reads `max/seconds`: '10/60' becomes a `max` of 10 and a `windowMs` of 60000. Both parts must be
 * numeric, as other text or a missing second part turns into NaN.
 */
function rate(text: string): Rate {
  const [max, seconds] = text.split('/').map(Number);
  return { max, windowMs: seconds * SECOND };
}

/** The limits that keep the service up under abuse, from the settings, in the units the code uses. */
export function guardsOf(s: Settings) {
  // A key ending in `Ms` holds milliseconds: an idle time of 1800 seconds becomes 1800000, which
  // `currentSession` compares with differences of `Date.now()`. `maxEventLoopDelayMs` and
  // `viewFlushMs` arrive in milliseconds already, so multiplying them too would make them a
  // thousand times longer.
  return {
    loginRate: rate(s.loginRate),
    registerRate: rate(s.registerRate),
    resetRate: rate(s.resetRate),
    resetAccountRate: rate(s.resetAccountRate),
    messageRate: rate(s.messageRate),
    messageAccountRate: rate(s.messageAccountRate),
    commentRate: rate(s.commentRate),
    commentAccountRate: rate(s.commentAccountRate),
    reportRate: rate(s.reportRate),
    reportAccountRate: rate(s.reportAccountRate),
    suggestRate: rate(s.suggestRate),
    uploadRate: rate(s.uploadRate),
    uploadAccountRate: rate(s.uploadAccountRate),
    adRate: rate(s.adRate),
    adAccountRate: rate(s.adAccountRate),
    adEditRate: rate(s.adEditRate),
    adEditAccountRate: rate(s.adEditAccountRate),
    contactRate: rate(s.contactRate),
    contactAccountRate: rate(s.contactAccountRate),
    profileRate: rate(s.profileRate),
    profileAccountRate: rate(s.profileAccountRate),
    searchRate: rate(s.searchRate),
    ipv6Prefix: s.ipv6Prefix,
    loginFreeFailures: s.loginFreeFailures,
    loginDailyFailures: s.loginDailyFailures,
    loginMaxPauseMs: s.loginMaxPauseSeconds * SECOND,
    loginFailureMemoryMs: s.loginFailureMemorySeconds * SECOND,
    scryptLogN: s.scryptLogN,
    hashConcurrency: s.hashConcurrency,
    hashQueue: s.hashQueue,
    sessionIdleMs: s.sessionIdleSeconds * SECOND,
    sessionMaxMs: s.sessionMaxSeconds * SECOND,
    uploadMaxPixels: s.uploadMaxPixels,
    imageConcurrency: s.imageConcurrency,
    imageQueue: s.imageQueue,
    requestTimeoutMs: s.requestTimeoutSeconds * SECOND,
    headersTimeoutMs: s.headersTimeoutSeconds * SECOND,
    maxConnections: s.maxConnections,
    maxConnectionsPerAddress: s.maxConnectionsPerAddress,
    maxEventLoopDelayMs: s.maxEventLoopDelayMs,
    viewFlushMs: s.viewFlushMs,
  };
}

export type Guards = ReturnType<typeof guardsOf>;
