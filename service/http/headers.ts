import type { FastifyHelmetOptions } from '@fastify/helmet';
import type { Settings } from '../settings';

/**
 * Headers on every reply: the web app runs only its own scripts and may not be framed; pictures stay
 * loadable by the app from its other origins.
 */
export function securityHeaders(settings: Settings): FastifyHelmetOptions {
  const origin = settings.publicOrigin.replace(/\/$/, '');
  return {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        // react-native-web writes its styles into the page at run time.
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:', origin],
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
