import { randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { LogController, type FastifyBaseLogger, type FastifyReply, type FastifyRequest } from 'fastify';
import pino, { type DestinationStream, type Logger } from 'pino';
import pretty from 'pino-pretty';
import type { Settings } from '../config/settings';

/**
 * Where a secret could sit in a log object. Request lines carry no headers or bodies, so these only matter
 * when someone logs a request, a body or an error holding one: it is masked there too.
 */
export const redactedPaths = [
  'password',
  'api_token',
  'token',
  'authorization',
  'client',
  'secret',
  'cookie',
  '*.password',
  '*.old_password',
  '*.new_password',
  '*.api_token',
  '*.token',
  '*.device_token',
  '*.authorization',
  '*.client',
  '*.secret',
  '*.cookie',
  'headers.authorization',
  'headers.client',
  'headers.secret',
  'headers.cookie',
  // @fastify/multipart traces the request headers it hands to busboy.
  '*.headers.authorization',
  '*.headers.client',
  '*.headers.secret',
  '*.headers.cookie',
  'req.body.password',
  'req.body.token',
  'req.body.api_token',
  'body.password',
  'body.token',
  'body.api_token',
];

const REQUEST_FIELDS = ['method', 'route', 'path', 'status', 'ms'];

export type LogSettings = Pick<Settings, 'logLevel' | 'logFormat' | 'instance'>;

/** The service's logger: JSON lines, or readable ones for a person at a terminal. */
export function makeLogger(settings: LogSettings, destination?: DestinationStream): Logger {
  const stream =
    destination ??
    (settings.logFormat === 'pretty'
      ? pretty({
          colorize: process.stdout.isTTY === true,
          translateTime: 'SYS:HH:MM:ss.l',
          ignore: `pid,hostname,instance,${REQUEST_FIELDS.join(',')}`,
          singleLine: true,
          sync: true,
          messageFormat: (log, key) => (log[key] === 'request' ? `${log.method} ${log.path} ${log.status} ${log.ms} ms` : String(log[key])),
        })
      : // Buffered; pino writes what is left when the process exits.
        pino.destination({ dest: 1, sync: false }));
  return pino(
    {
      level: settings.logLevel,
      base: { instance: settings.instance, pid: process.pid },
      timestamp: pino.stdTimeFunctions.isoTime,
      redact: { paths: redactedPaths, censor: '[redacted]' },
      serializers: { err: pino.stdSerializers.err },
    },
    stream,
  );
}

const CALLER_REQUEST_ID = /^[A-Za-z0-9._:-]{1,128}$/;

/** The caller's X-Request-Id when it is a plain token (it is echoed and logged), else a fresh one. */
export function requestId(req: IncomingMessage): string {
  const given = req.headers['x-request-id'];
  return typeof given === 'string' && CALLER_REQUEST_ID.test(given) ? given : randomUUID();
}

const PROBES = new Set(['/healthz', '/readyz']);

/** Marks a request whose refusal deserves a warning in its request line. */
export function markWarning(req: FastifyRequest, reason: string): void {
  (req as FastifyRequest & { warning?: string }).warning = reason;
}

/** One line per request when its reply is sent, instead of Fastify's two. */
export class RequestLog extends LogController {
  /**
   * Request lines hold only the fields below, none of them a secret, so they skip the masking that costs
   * most of a line's time; a line with an error goes through the request's own logger, masked.
   */
  private readonly lines: FastifyBaseLogger;

  constructor(logger: FastifyBaseLogger) {
    super();
    this.lines = logger.child({}, { redact: [] });
  }

  override incomingRequest(): void {}

  override routeNotFound(): void {}

  override requestCompleted(error: Error | null | undefined, req: FastifyRequest, reply: FastifyReply): void {
    const route = req.routeOptions.url ?? null;
    const line = {
      reqId: req.id,
      method: req.method,
      route,
      path: req.url.split('?')[0],
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime * 10) / 10,
    };
    const warning = (req as FastifyRequest & { warning?: string }).warning;
    const lines = this.lines;
    if (error) {
      const { reqId: _bound, ...fields } = line;
      req.log.error({ ...fields, err: error }, 'request failed');
    } else if (reply.statusCode === 503) lines.warn({ ...line, warning: 'busy or stopping' }, 'request');
    else if (reply.statusCode >= 500) lines.error(line, 'request');
    else if (reply.statusCode === 429) lines.warn({ ...line, warning: 'rate limited' }, 'request');
    else if (warning) lines.warn({ ...line, warning }, 'request');
    else if (route && PROBES.has(route) && reply.statusCode < 400) lines.debug(line, 'request');
    else lines.info(line, 'request');
  }
}

type LogMethod = (...args: unknown[]) => void;

/** Made per request, so its methods live on the prototype rather than in closures of each request. */
class LazyLogger {
  private made: FastifyBaseLogger | null = null;

  constructor(
    private readonly parent: FastifyBaseLogger,
    private readonly bindings: Record<string, unknown>,
    private readonly options: object,
  ) {}

  private real(): FastifyBaseLogger {
    return (this.made ??= this.parent.child(this.bindings, this.options));
  }

  get level(): string {
    return this.made?.level ?? this.parent.level;
  }

  set level(value: string) {
    this.real().level = value;
  }

  fatal(...args: unknown[]) {
    (this.real().fatal as LogMethod)(...args);
  }

  error(...args: unknown[]) {
    (this.real().error as LogMethod)(...args);
  }

  warn(...args: unknown[]) {
    (this.real().warn as LogMethod)(...args);
  }

  info(...args: unknown[]) {
    (this.real().info as LogMethod)(...args);
  }

  debug(...args: unknown[]) {
    (this.real().debug as LogMethod)(...args);
  }

  trace(...args: unknown[]) {
    (this.real().trace as LogMethod)(...args);
  }

  silent(...args: unknown[]) {
    (this.real().silent as LogMethod)(...args);
  }

  child(bindings: Record<string, unknown>, options?: object): FastifyBaseLogger {
    return this.real().child(bindings, options);
  }
}

/**
 * A request's own logger, made when something first logs through it. Making one masks its bindings,
 * which costs more than the rest of a cached reply, and most requests log only their request line.
 */
export function lazyRequestLogger(parent: FastifyBaseLogger, bindings: Record<string, unknown>, options: object): FastifyBaseLogger {
  return new LazyLogger(parent, bindings, options) as unknown as FastifyBaseLogger;
}
