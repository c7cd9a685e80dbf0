import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { InjectOptions } from 'fastify';
import { buildServer, type BuildOptions, type BuiltServer } from '../server';
import type { Guards } from '../limits/durations';
import { loadSettings, repoRoot, type Settings } from '../config/settings';
import { demoAccounts, demoPassword } from '../seed/demoAccounts';
import { createTestDatabase } from './postgres';

/** The engine the service's tests run on: SQLite, or PostgreSQL in the jest project that sets it. */
export const testEngine: 'sqlite' | 'postgres' = process.env.TEST_ENGINE === 'postgres' ? 'postgres' : 'sqlite';

export const testCredentials = { client: 'c'.repeat(40), secret: 'd'.repeat(40) };
export const testOrigin = 'http://svc.test/';

export type Reply = {
  status: number;
  body: { success: boolean; data: any; error: string | null; message?: string; has_more?: boolean; next?: string };
  headers: Record<string, unknown>;
};

export type TestService = {
  app: BuiltServer;
  settings: Settings;
  /** Sends a request under /ar/mobile/ with the app's credentials (and a bearer token when given). */
  call: (
    method: 'GET' | 'POST',
    path: string,
    options?: {
      body?: unknown;
      token?: string;
      headers?: Record<string, string>;
      payload?: InjectOptions['payload'];
      /** The client's address (127.0.0.1 unless given). */ from?: string;
    },
  ) => Promise<Reply>;
  signIn: (phone: string) => Promise<{ id: number; token: string; record: any }>;
  close: () => Promise<void>;
};

const unlimited = '100000/60';

/**
 * Limits that stay out of the way of ordinary tests (a test of a limit sets its own) and cheap hashing.
 * Shedding stays switched on, with a lag no busy CI machine reaches: the 200 ms default once turned a
 * contract test into a 503.
 */
export const testLimits: Partial<Settings> = {
  maxEventLoopDelayMs: 10_000,
  loginRate: unlimited,
  registerRate: unlimited,
  resetRate: unlimited,
  resetAccountRate: unlimited,
  messageRate: unlimited,
  messageAccountRate: unlimited,
  commentRate: unlimited,
  commentAccountRate: unlimited,
  reportRate: unlimited,
  reportAccountRate: unlimited,
  suggestRate: unlimited,
  uploadRate: unlimited,
  uploadAccountRate: unlimited,
  adRate: unlimited,
  adAccountRate: unlimited,
  adEditRate: unlimited,
  adEditAccountRate: unlimited,
  contactRate: unlimited,
  contactAccountRate: unlimited,
  profileRate: unlimited,
  profileAccountRate: unlimited,
  searchRate: unlimited,
  scryptLogN: 10,
  hashQueue: 1000,
  imageQueue: 100,
};

/** `guards` sets limits finer than the settings allow (milliseconds). */
export async function startTestService(
  { guards, ...overrides }: Partial<Settings> & { guards?: Partial<Guards> } = {},
  build: Omit<BuildOptions, 'guards'> = {},
): Promise<TestService> {
  const dir = mkdtempSync(join(tmpdir(), 'qamrawi-test-'));
  const settings: Settings = {
    ...loadSettings({ QAMRAWI_LOG_LEVEL: 'silent' }, repoRoot),
    dbPath: ':memory:',
    seedAds: 8,
    uploadMaxBytes: 1024 * 1024,
    compressMinBytes: 1024,
    uploadDir: join(dir, 'upload'),
    publicOrigin: testOrigin,
    webRoot: join(dir, 'no-web'),
    corsOrigins: ['http://localhost:8081'],
    listCacheEntries: 50,
    ...testCredentials,
    ...testLimits,
    push: false,
    ...overrides,
  };
  // On PostgreSQL each service gets a database of its own, unless the test gives one (several instances).
  if (testEngine === 'postgres' && !settings.databaseUrl && settings.dbPath === ':memory:')
    settings.databaseUrl = await createTestDatabase();
  const app = await buildServer(settings, { ...build, guards });
  const call: TestService['call'] = async (method, path, options = {}) => {
    const headers: Record<string, string> = { accept: 'application/json', ...testCredentials, ...options.headers };
    if (options.token) headers.authorization = `Bearer ${options.token}`;
    const response = await app.inject({
      method,
      url: path.startsWith('/') ? path : `/ar/mobile/${path}`,
      headers,
      remoteAddress: options.from,
      ...(options.payload !== undefined
        ? { payload: options.payload }
        : options.body !== undefined
          ? { payload: options.body as object }
          : {}),
    });
    return { status: response.statusCode, body: response.json(), headers: response.headers };
  };
  const signIn: TestService['signIn'] = async (phone) => {
    const reply = await call('POST', 'login', { body: { phone, password: demoPassword, token: null } });
    if (!reply.body.success) throw new Error(`sign-in failed: ${reply.body.error}`);
    return { id: reply.body.data.id, token: reply.body.data.api_token, record: reply.body.data };
  };
  return {
    app,
    settings,
    call,
    signIn,
    close: async () => {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export const [ahmad, sara, khalid] = demoAccounts;

/** A multipart body with one file part, as the app's upload sends it. */
export function multipart(field: string, fileName: string, type: string, bytes: Buffer) {
  const boundary = '----qamrawi-test-boundary';
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${fileName}"\r\nContent-Type: ${type}\r\n\r\n`,
  );
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  return { payload: Buffer.concat([head, bytes, tail]), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

/** A log destination that keeps each line's object, for tests that read what was logged. */
export function capturedLog(): { write: (line: string) => void; lines: Record<string, any>[]; text: () => string } {
  const raw: string[] = [];
  return {
    write: (line) => void raw.push(line),
    get lines() {
      return raw.map((line) => JSON.parse(line));
    },
    text: () => raw.join(''),
  };
}
