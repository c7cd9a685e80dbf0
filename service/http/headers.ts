import type { IncomingMessage, ServerResponse } from 'node:http';
import helmet, { type HelmetOptions } from 'helmet';
import type { Settings } from '../config/settings';
import { bucketOrigins } from '../pictures/store/s3';

/**
 * Headers on every reply: the web app runs only its own scripts and may not be framed; pictures stay
 * loadable by the app from its other origins.
 */
export function securityHeaders(settings: Settings): HelmetOptions {
  const origin = settings.publicOrigin.replace(/\/$/, '');
  return {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        // react-native-web writes its styles into the page at run time.
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:', origin, ...bucketOrigins(settings)],
        fontSrc: ["'self'", 'data:'],
        // The web photo picker reads the chosen file back through its blob: address.
        connectSrc: ["'self'", 'blob:', origin],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    crossOriginEmbedderPolicy: false,
    referrerPolicy: { policy: 'no-referrer' },
  };
}

/**
 * The headers helmet sets for these options, worked out once. No directive depends on the request, so
 * every reply can carry the same texts instead of helmet rebuilding its policy per request.
 */
export function fixedSecurityHeaders(options: HelmetOptions): [string, string][] {
  const headers = new Map<string, string>();
  const recorder = {
    setHeader: (name: string, value: string | number | readonly string[]) => void headers.set(name, String(value)),
    removeHeader: (name: string) => void headers.delete(name),
  };
  let failure: unknown = null;
  helmet(options)({} as IncomingMessage, recorder as unknown as ServerResponse, (error) => {
    failure = error ?? null;
  });
  if (failure) throw failure;
  return [...headers];
}
