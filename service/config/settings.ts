import { isIP } from 'node:net';
import { hostname } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { readEnvFile } from './envFile';

type Env = Record<string, string | undefined>;

/** How a setting's text is read; each kind names the type it gives. */
type Kinds = {
  whole: number;
  flag: boolean;
  text: string;
  url: string;
  urls: string[];
  /** Comma separated IP addresses, CIDR ranges, or `loopback`, `linklocal`, `uniquelocal`. */
  addresses: string[];
  path: string;
  choice: string;
  /** "count/seconds", as in "20/600"; a count of 0 switches the limit off. */
  rate: string;
  /** Comma separated SHA-256 certificate fingerprints, 32 hexadecimal pairs joined by colons. */
  fingerprints: string[];
  /** Comma separated Apple app ids: the team id, a dot, the bundle id. */
  appIds: string[];
};
type Kind = keyof Kinds;

type Declaration = {
  name: `QAMRAWI_${string}`;
  kind: Kind;
  /** The value when the setting is absent; undefined when it is worked out from the others (see `derive`). */
  default?: Kinds[Kind];
  /** How the README and --print-settings describe a worked-out default. */
  shownDefault?: string;
  /** Masked by --print-settings and never printed in a message. */
  secret?: boolean;
  /** Start-up stops in production when it is absent. */
  requiredInProduction?: boolean;
  /** Bounds of a whole number, inclusive. */
  min?: number;
  max?: number;
  /** The values a choice may take. */
  choices?: readonly string[];
  about: string;
};

/**
 * Every QAMRAWI_* setting the service reads: one line each. Start-up refuses any other QAMRAWI_* name, and
 * --print-settings and the README's table follow this list.
 */
export const declarations = {
  port: { name: 'QAMRAWI_PORT', kind: 'whole', default: 8080, max: 65535, about: 'port the service listens on' },
  host: { name: 'QAMRAWI_HOST', kind: 'text', default: '127.0.0.1', about: 'address the service listens on' },
  dbPath: { name: 'QAMRAWI_DB', kind: 'path', shownDefault: 'service/data/qamrawi.db', about: 'the SQLite database file' },
  databaseUrl: {
    name: 'QAMRAWI_DATABASE_URL',
    kind: 'text',
    default: '',
    shownDefault: 'none (SQLite)',
    secret: true,
    about:
      'a `postgres://user:password@host:port/database` address puts the service on PostgreSQL (pictures and counters too) instead of the SQLite file; several instances may share it',
  },
  sqliteSynchronous: {
    name: 'QAMRAWI_SQLITE_SYNCHRONOUS',
    kind: 'choice',
    default: 'NORMAL',
    choices: ['NORMAL', 'FULL'],
    about:
      "SQLite's `synchronous`: NORMAL keeps every acknowledged write through a crash of the process, FULL also through a power cut or a crash of the machine, at a sync per commit",
  },
  dbPoolSize: {
    name: 'QAMRAWI_DB_POOL_SIZE',
    kind: 'whole',
    default: 10,
    min: 1,
    max: 200,
    about: 'connections each instance keeps open to PostgreSQL',
  },
  processes: {
    name: 'QAMRAWI_PROCESSES',
    kind: 'whole',
    default: 1,
    min: 1,
    max: 256,
    about:
      'service processes on this machine sharing the port (Node cluster), on either engine; 1 runs the service in the starting process',
  },
  quickCheck: {
    name: 'QAMRAWI_QUICK_CHECK',
    kind: 'flag',
    default: false,
    about:
      "run SQLite's `quick_check` over an existing database before serving (seconds at a million ads); off, start-up checks its header, schema and metadata",
  },
  uploadDir: { name: 'QAMRAWI_UPLOAD_DIR', kind: 'path', shownDefault: '`upload/` beside the database', about: 'the picture folder' },
  s3Bucket: {
    name: 'QAMRAWI_S3_BUCKET',
    kind: 'text',
    default: '',
    shownDefault: 'none (pictures in the folder, or in PostgreSQL)',
    about:
      'an S3-compatible bucket to keep pictures in instead, served to the app from its public address (see Moving pictures to object storage)',
  },
  s3Endpoint: {
    name: 'QAMRAWI_S3_ENDPOINT',
    kind: 'url',
    default: '',
    shownDefault: "AWS's for the region",
    about: 'address of the S3-compatible store (MinIO, R2, a local server…)',
  },
  s3Region: {
    name: 'QAMRAWI_S3_REGION',
    kind: 'text',
    default: 'us-east-1',
    about: 'region of the bucket (signing needs one even where the store has none)',
  },
  s3AccessKeyId: {
    name: 'QAMRAWI_S3_ACCESS_KEY_ID',
    kind: 'text',
    default: '',
    shownDefault: "the SDK's usual sources (environment, profile, instance role)",
    secret: true,
    about: 'access key of the store',
  },
  s3SecretAccessKey: {
    name: 'QAMRAWI_S3_SECRET_ACCESS_KEY',
    kind: 'text',
    default: '',
    shownDefault: "the SDK's usual sources",
    secret: true,
    about: 'secret of that access key',
  },
  s3PublicUrl: {
    name: 'QAMRAWI_S3_PUBLIC_URL',
    kind: 'url',
    default: '',
    shownDefault: "the bucket's address at the endpoint",
    about: "address the app loads pictures from (a CDN or the bucket's public address); a picture's key follows it",
  },
  s3PathStyle: {
    name: 'QAMRAWI_S3_PATH_STYLE',
    kind: 'flag',
    default: false,
    about: 'address the bucket as endpoint/bucket rather than bucket.endpoint (most self-hosted stores need it)',
  },
  uploadMaxBytes: {
    name: 'QAMRAWI_UPLOAD_MAX_BYTES',
    kind: 'whole',
    default: 10 * 1024 * 1024,
    min: 1,
    about: 'largest accepted picture, in bytes',
  },
  compressMinBytes: {
    name: 'QAMRAWI_COMPRESS_MIN_BYTES',
    kind: 'whole',
    default: 1024,
    about: 'API replies at least this large go out brotli- or gzip-compressed to a client that accepts it, in bytes',
  },
  seedAds: { name: 'QAMRAWI_SEED_ADS', kind: 'whole', default: 40, about: 'demo ads written when the database is created' },
  autoApprove: {
    name: 'QAMRAWI_AUTO_APPROVE',
    kind: 'flag',
    default: false,
    about: 'new ads and comments show at once instead of waiting for the administration',
  },
  publicOrigin: {
    name: 'QAMRAWI_PUBLIC_ORIGIN',
    kind: 'url',
    shownDefault: 'http://localhost:PORT/',
    requiredInProduction: true,
    about: 'origin of picture addresses, as the app reaches the service',
  },
  androidPackage: {
    name: 'QAMRAWI_ANDROID_PACKAGE',
    kind: 'text',
    default: 'com.qamrawi.app',
    about: "the Android app that opens the web origin's links (its package name)",
  },
  androidCertSha256: {
    name: 'QAMRAWI_ANDROID_CERT_SHA256',
    kind: 'fingerprints',
    default: [],
    shownDefault: 'none',
    about: "SHA-256 fingerprints of the Android app's signing certificates, for `/.well-known/assetlinks.json`; none leaves it unserved",
  },
  appleAppIds: {
    name: 'QAMRAWI_APPLE_APP_IDS',
    kind: 'appIds',
    default: [],
    shownDefault: 'none',
    about: 'Apple app ids (TEAMID.com.qamrawi.app) for `/.well-known/apple-app-site-association`; none leaves it unserved',
  },
  webRoot: { name: 'QAMRAWI_WEB_ROOT', kind: 'path', shownDefault: 'dist/', about: 'the web build served at /' },
  corsOrigins: {
    name: 'QAMRAWI_CORS_ORIGINS',
    kind: 'urls',
    shownDefault: 'the public origin, http://localhost:PORT, :8081 and :19006, each loopback origin as localhost, 127.0.0.1 and [::1]',
    about: 'browser origins allowed to call the API, comma separated',
  },
  trustProxy: {
    name: 'QAMRAWI_TRUST_PROXY',
    kind: 'addresses',
    default: [],
    shownDefault: 'none',
    about:
      'the reverse proxies in front (addresses, CIDR ranges or `loopback`): a request from one counts as from the client its `X-Forwarded-For` names, for rate limits and logs',
  },
  client: {
    name: 'QAMRAWI_CLIENT',
    kind: 'text',
    shownDefault: 'EXPO_PUBLIC_CLIENT (environment, .env, .env.example) outside production',
    secret: true,
    requiredInProduction: true,
    about: "the app's `client` header",
  },
  secret: {
    name: 'QAMRAWI_SECRET',
    kind: 'text',
    shownDefault: 'EXPO_PUBLIC_SECRET (environment, .env, .env.example) outside production',
    secret: true,
    requiredInProduction: true,
    about: "the app's `secret` header",
  },
  logLevel: {
    name: 'QAMRAWI_LOG_LEVEL',
    kind: 'choice',
    default: 'info',
    choices: ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'],
    about: 'least severe log level written',
  },
  logFormat: {
    name: 'QAMRAWI_LOG_FORMAT',
    kind: 'choice',
    choices: ['json', 'pretty'],
    shownDefault: 'pretty on a terminal outside production, json otherwise',
    about: 'one JSON object a line, or readable lines',
  },
  instance: { name: 'QAMRAWI_INSTANCE', kind: 'text', shownDefault: 'the host name', about: 'names this instance in every log line' },
  shutdownGraceMs: {
    name: 'QAMRAWI_SHUTDOWN_GRACE_MS',
    kind: 'whole',
    default: 10_000,
    min: 1,
    about: 'time given to requests in flight on SIGTERM or SIGINT, in milliseconds',
  },
  metricsPort: {
    name: 'QAMRAWI_METRICS_PORT',
    kind: 'whole',
    default: 0,
    max: 65535,
    about: 'port of the Prometheus endpoint /metrics; 0 keeps it off',
  },
  metricsHost: { name: 'QAMRAWI_METRICS_HOST', kind: 'text', default: '127.0.0.1', about: 'address of the Prometheus endpoint' },
  loginRate: {
    name: 'QAMRAWI_LIMIT_LOGIN',
    kind: 'rate',
    default: '20/600',
    about: 'sign-ins per client address, as count/seconds (0/… switches a limit off)',
  },
  registerRate: { name: 'QAMRAWI_LIMIT_REGISTER', kind: 'rate', default: '10/3600', about: 'registrations per client address' },
  resetRate: { name: 'QAMRAWI_LIMIT_PASSWORD_RESET', kind: 'rate', default: '5/3600', about: 'password reset requests per client address' },
  resetAccountRate: {
    name: 'QAMRAWI_LIMIT_PASSWORD_RESET_ACCOUNT',
    kind: 'rate',
    default: '3/3600',
    about: 'password reset requests per e-mail address',
  },
  messageRate: { name: 'QAMRAWI_LIMIT_MESSAGES', kind: 'rate', default: '120/60', about: 'chat messages per client address' },
  messageAccountRate: { name: 'QAMRAWI_LIMIT_MESSAGES_ACCOUNT', kind: 'rate', default: '30/60', about: 'chat messages per account' },
  commentRate: { name: 'QAMRAWI_LIMIT_COMMENTS', kind: 'rate', default: '30/600', about: 'comments per client address' },
  commentAccountRate: { name: 'QAMRAWI_LIMIT_COMMENTS_ACCOUNT', kind: 'rate', default: '10/600', about: 'comments per account' },
  reportRate: { name: 'QAMRAWI_LIMIT_REPORTS', kind: 'rate', default: '30/3600', about: 'reports per client address' },
  reportAccountRate: { name: 'QAMRAWI_LIMIT_REPORTS_ACCOUNT', kind: 'rate', default: '10/3600', about: 'reports per account' },
  uploadRate: { name: 'QAMRAWI_LIMIT_UPLOADS', kind: 'rate', default: '60/3600', about: 'picture uploads per client address' },
  uploadAccountRate: { name: 'QAMRAWI_LIMIT_UPLOADS_ACCOUNT', kind: 'rate', default: '30/3600', about: 'picture uploads per account' },
  adRate: { name: 'QAMRAWI_LIMIT_ADS', kind: 'rate', default: '20/3600', about: 'new ads per client address' },
  adAccountRate: { name: 'QAMRAWI_LIMIT_ADS_ACCOUNT', kind: 'rate', default: '10/3600', about: 'new ads per account' },
  adEditRate: { name: 'QAMRAWI_LIMIT_AD_EDITS', kind: 'rate', default: '60/3600', about: 'ad edits per client address' },
  adEditAccountRate: { name: 'QAMRAWI_LIMIT_AD_EDITS_ACCOUNT', kind: 'rate', default: '30/3600', about: 'ad edits per account' },
  contactRate: { name: 'QAMRAWI_LIMIT_CONTACT', kind: 'rate', default: '10/3600', about: 'contact form messages per client address' },
  contactAccountRate: {
    name: 'QAMRAWI_LIMIT_CONTACT_ACCOUNT',
    kind: 'rate',
    default: '5/3600',
    about: 'contact form messages per account',
  },
  profileRate: {
    name: 'QAMRAWI_LIMIT_PROFILE',
    kind: 'rate',
    default: '20/600',
    about:
      'profile changes (`editUser`) per client address; one that changes the name or phone also counts as a registration of the address',
  },
  profileAccountRate: { name: 'QAMRAWI_LIMIT_PROFILE_ACCOUNT', kind: 'rate', default: '10/600', about: 'profile changes per account' },
  searchRate: { name: 'QAMRAWI_LIMIT_SEARCH', kind: 'rate', default: '120/60', about: 'searches per client address' },
  uploadQuotaBytes: {
    name: 'QAMRAWI_UPLOAD_QUOTA_BYTES',
    kind: 'whole',
    default: 100 * 1024 * 1024,
    about: 'stored pictures per account, in bytes (as kept, after resizing; 0: no quota)',
  },
  uploadGraceSeconds: {
    name: 'QAMRAWI_UPLOAD_GRACE_SECONDS',
    kind: 'whole',
    default: 86_400,
    min: 1,
    about: 'an uploaded picture that no ad and no profile shows is removed once this old, in seconds',
  },
  uploadSweepSeconds: {
    name: 'QAMRAWI_UPLOAD_SWEEP_SECONDS',
    kind: 'whole',
    default: 3600,
    about: 'how often such pictures are looked for, in seconds (0: never)',
  },
  ipv6Prefix: {
    name: 'QAMRAWI_IPV6_PREFIX',
    kind: 'whole',
    default: 64,
    min: 1,
    max: 128,
    about: 'IPv6 clients are counted by this many leading bits of their address (one network), in every limit and queue',
  },
  loginDailyFailures: {
    name: 'QAMRAWI_LOGIN_DAILY_FAILURES',
    kind: 'whole',
    default: 100,
    min: 1,
    about:
      'failed sign-ins of one account a day from all networks together; past it only networks the account signed in from before may try',
  },
  loginFreeFailures: {
    name: 'QAMRAWI_LOGIN_FREE_FAILURES',
    kind: 'whole',
    default: 5,
    about:
      'failed sign-ins of one account from one network (an IPv4 address, an IPv6 prefix), before each further attempt from there waits 1 s, then 2 s, 4 s and so on',
  },
  loginMaxPauseSeconds: {
    name: 'QAMRAWI_LOGIN_MAX_PAUSE_SECONDS',
    kind: 'whole',
    default: 900,
    min: 1,
    about: 'the longest such wait, in seconds',
  },
  loginFailureMemorySeconds: {
    name: 'QAMRAWI_LOGIN_FAILURE_MEMORY_SECONDS',
    kind: 'whole',
    default: 3600,
    min: 1,
    about: 'how long failed sign-ins of an account are remembered, in seconds',
  },
  scryptLogN: {
    name: 'QAMRAWI_SCRYPT_LOG_N',
    kind: 'whole',
    default: 17,
    min: 10,
    max: 20,
    about: 'password hashing cost: scrypt N = 2^this, r 8, p 1; weaker stored hashes are redone at the next sign-in',
  },
  hashConcurrency: {
    name: 'QAMRAWI_HASH_CONCURRENCY',
    kind: 'whole',
    default: 2,
    min: 1,
    max: 64,
    about: 'passwords hashed at once (on the thread pool shared with file serving)',
  },
  hashQueue: {
    name: 'QAMRAWI_HASH_QUEUE',
    kind: 'whole',
    default: 64,
    about: 'hashes waiting, taken from each client address in turn; past that 503',
  },
  sessionIdleSeconds: {
    name: 'QAMRAWI_SESSION_IDLE_SECONDS',
    kind: 'whole',
    default: 30 * 86_400,
    min: 1,
    about: 'a session unused this long ends, in seconds',
  },
  sessionMaxSeconds: {
    name: 'QAMRAWI_SESSION_MAX_SECONDS',
    kind: 'whole',
    default: 180 * 86_400,
    min: 1,
    about: 'a session this old ends however used, in seconds',
  },
  uploadMaxPixels: {
    name: 'QAMRAWI_UPLOAD_MAX_PIXELS',
    kind: 'whole',
    default: 40_000_000,
    min: 1,
    about: 'largest picture taken, in pixels (JPEG, PNG, WebP and HEIC are taken)',
  },
  imageConcurrency: { name: 'QAMRAWI_IMAGE_CONCURRENCY', kind: 'whole', default: 1, min: 1, max: 64, about: 'pictures worked on at once' },
  imageQueue: { name: 'QAMRAWI_IMAGE_QUEUE', kind: 'whole', default: 16, about: 'pictures waiting; past that 503' },
  requestTimeoutSeconds: {
    name: 'QAMRAWI_REQUEST_TIMEOUT_SECONDS',
    kind: 'whole',
    default: 60,
    min: 1,
    about: 'time to receive a whole request, body included, in seconds',
  },
  headersTimeoutSeconds: {
    name: 'QAMRAWI_HEADERS_TIMEOUT_SECONDS',
    kind: 'whole',
    default: 15,
    min: 1,
    about: "time to receive a request's headers, in seconds; a connection that sends nothing is closed after it",
  },
  maxConnections: {
    name: 'QAMRAWI_MAX_CONNECTIONS',
    kind: 'whole',
    default: 4000,
    about: 'open connections in all; past that new ones are closed (0: no cap)',
  },
  maxConnectionsPerAddress: {
    name: 'QAMRAWI_MAX_CONNECTIONS_PER_ADDRESS',
    kind: 'whole',
    default: 256,
    about: 'open connections from one client address (0: no cap)',
  },
  maxEventLoopDelayMs: {
    name: 'QAMRAWI_MAX_EVENT_LOOP_DELAY_MS',
    kind: 'whole',
    default: 200,
    about: 'mean event loop delay over half a second past which requests get 503 with Retry-After, in milliseconds (0: no shedding)',
  },
  listCap: {
    name: 'QAMRAWI_LIST_CAP',
    kind: 'whole',
    default: 100,
    min: 1,
    max: 100,
    about:
      'entries of a list reply called without page and per_page (its first ones); at most a page, so the rest can be paged by the size received',
  },
  cacheSeconds: {
    name: 'QAMRAWI_CACHE_SECONDS',
    kind: 'whole',
    default: 10,
    about: 'the longest the home screen and public lists are served from memory, bounding how stale their view counts get, in seconds',
  },
  listCacheEntries: {
    name: 'QAMRAWI_LIST_CACHE_ENTRIES',
    kind: 'whole',
    default: 200,
    about: 'public list replies (category, latest, advertiser, search pages) kept in memory (0: none)',
  },
  sitemapPageSize: {
    name: 'QAMRAWI_SITEMAP_PAGE_SIZE',
    kind: 'whole',
    default: 50_000,
    min: 1,
    max: 50_000,
    about: 'ad addresses in each file of /sitemap.xml (the sitemap protocol allows at most 50,000)',
  },
  suggestMaxPrefix: {
    name: 'QAMRAWI_SUGGEST_MAX_PREFIX',
    kind: 'whole',
    default: 40,
    min: 2,
    about: 'longest text the search suggestions take, in characters; a longer one is refused',
  },
  suggestRate: {
    name: 'QAMRAWI_LIMIT_SUGGESTIONS',
    kind: 'rate',
    default: '300/60',
    about: 'search suggestion requests per client address',
  },
  searchShortWindow: {
    name: 'QAMRAWI_SEARCH_SHORT_WINDOW',
    kind: 'whole',
    default: 2000,
    min: 1,
    about: 'newest shown ads a search looks through for words the index cannot serve (under three letters or digits)',
  },
  searchRankWindow: {
    name: 'QAMRAWI_SEARCH_RANK_WINDOW',
    kind: 'whole',
    default: 200,
    min: 1,
    about: 'newest ads holding a search word that the best-match order ranks',
  },
  searchCommonHits: {
    name: 'QAMRAWI_SEARCH_COMMON_HITS',
    kind: 'whole',
    default: 2000,
    min: 1,
    about:
      'on SQLite, search words held by at least this many ads are common: in a price order their ads are found by walking the price index, not by gathering and sorting every ad holding them',
  },
  savedSearchesPerUser: {
    name: 'QAMRAWI_SAVED_SEARCHES_PER_USER',
    kind: 'whole',
    default: 20,
    min: 1,
    about: 'searches one user may keep saved',
  },
  savedSearchAlertSeconds: {
    name: 'QAMRAWI_SAVED_SEARCH_ALERT_SECONDS',
    kind: 'whole',
    default: 3600,
    about: 'the shortest time between two alerts of one saved search (new ads found meanwhile are counted into the next), in seconds',
  },
  savedSearchPollMs: {
    name: 'QAMRAWI_SAVED_SEARCH_POLL_MS',
    kind: 'whole',
    default: 1000,
    min: 50,
    about: 'how often newly active ads are matched against the saved searches and due alerts sent, in milliseconds',
  },
  viewFlushMs: {
    name: 'QAMRAWI_VIEW_FLUSH_MS',
    kind: 'whole',
    default: 2000,
    min: 1,
    about: 'ad views (one per viewer, ad and day) are written in batches this often and at close, in milliseconds',
  },
  push: { name: 'QAMRAWI_PUSH', kind: 'flag', default: true, about: 'send push messages for approved comments and chat messages' },
  pushUrl: {
    name: 'QAMRAWI_PUSH_URL',
    kind: 'url',
    default: 'https://exp.host/--/api/v2/push/send',
    about: "address of Expo's push service (or a stand-in)",
  },
  pushAccessToken: {
    name: 'QAMRAWI_PUSH_ACCESS_TOKEN',
    kind: 'text',
    default: '',
    shownDefault: 'none',
    secret: true,
    about: 'Expo access token, when the project has enhanced push security',
  },
  pushBatch: {
    name: 'QAMRAWI_PUSH_BATCH',
    kind: 'whole',
    default: 100,
    min: 1,
    max: 100,
    about: 'push messages per request (Expo takes at most 100)',
  },
  pushAttempts: {
    name: 'QAMRAWI_PUSH_ATTEMPTS',
    kind: 'whole',
    default: 6,
    min: 1,
    max: 50,
    about: 'tries per push message before it is given up',
  },
  pushBackoffMs: {
    name: 'QAMRAWI_PUSH_BACKOFF_MS',
    kind: 'whole',
    default: 2000,
    about: 'first wait after a temporary push failure, doubled for each further try, in milliseconds',
  },
  pushPollMs: {
    name: 'QAMRAWI_PUSH_POLL_MS',
    kind: 'whole',
    default: 5000,
    min: 50,
    about: 'how often pushes queued by the admin command are looked for, in milliseconds',
  },
  pushTimeoutMs: {
    name: 'QAMRAWI_PUSH_TIMEOUT_MS',
    kind: 'whole',
    default: 10_000,
    min: 100,
    about: 'time a request to the push service may take, in milliseconds',
  },
  pushReceiptDelayMs: {
    name: 'QAMRAWI_PUSH_RECEIPT_DELAY_MS',
    kind: 'whole',
    default: 15 * 60_000,
    min: 1,
    about:
      'wait after a push is taken before its delivery receipt is read (a device gone from the push service is forgotten then), in milliseconds',
  },
  pushMaxDevices: {
    name: 'QAMRAWI_PUSH_MAX_DEVICES',
    kind: 'whole',
    default: 10,
    min: 1,
    about: 'devices kept per user; a sign-in on one more forgets the oldest',
  },
  liveMaxPerUser: {
    name: 'QAMRAWI_LIVE_MAX_PER_USER',
    kind: 'whole',
    default: 8,
    min: 1,
    about: 'live chat sockets one user may hold on one instance; one more is closed',
  },
  liveMaxPerAddress: {
    name: 'QAMRAWI_LIVE_MAX_PER_ADDRESS',
    kind: 'whole',
    default: 64,
    min: 1,
    about: 'live chat sockets open from one client address on one instance; past that 429',
  },
  liveMaxSockets: {
    name: 'QAMRAWI_LIVE_MAX_SOCKETS',
    kind: 'whole',
    default: 20_000,
    min: 1,
    about: 'live chat sockets one instance holds in all; past that 503',
  },
  livePingSeconds: {
    name: 'QAMRAWI_LIVE_PING_SECONDS',
    kind: 'whole',
    default: 30,
    min: 1,
    about: 'a live socket is pinged this often and closed when it missed the previous ping, in seconds',
  },
  liveSessionCheckSeconds: {
    name: 'QAMRAWI_LIVE_SESSION_CHECK_SECONDS',
    kind: 'whole',
    default: 60,
    min: 1,
    about: 'how often the sessions of live sockets are looked at again (sign-out and password changes close them at once), in seconds',
  },
  liveHelloSeconds: {
    name: 'QAMRAWI_LIVE_HELLO_SECONDS',
    kind: 'whole',
    default: 10,
    min: 1,
    about: 'time a new live socket has to present its session, in seconds',
  },
  liveFrameRate: {
    name: 'QAMRAWI_LIVE_FRAMES',
    kind: 'rate',
    default: '60/10',
    about: 'frames a live socket may send; past that it is closed',
  },
  liveCatchUp: {
    name: 'QAMRAWI_LIVE_CATCH_UP',
    kind: 'whole',
    default: 200,
    min: 1,
    max: 2000,
    about: 'messages replayed to a socket that reconnects; with more missed, the app reloads its lists',
  },
  consoleSessionHours: {
    name: 'QAMRAWI_CONSOLE_SESSION_HOURS',
    kind: 'whole',
    default: 12,
    min: 1,
    max: 720,
    about: "an operator's sign-in to the console at /admin ends this long after it began, in hours",
  },
  consolePageSize: {
    name: 'QAMRAWI_CONSOLE_PAGE_SIZE',
    kind: 'whole',
    default: 20,
    min: 1,
    max: 200,
    about: 'entries on one page of a console queue or list',
  },
} as const satisfies Record<string, Declaration>;

type Declared = typeof declarations;
type ValueOf<D> = D extends { kind: infer K extends Kind } ? Kinds[K] : never;
export type Settings = { -readonly [K in keyof Declared]: ValueOf<Declared[K]> };
export type SettingKey = keyof Declared;

export const repoRoot = resolve(__dirname, '../..');

/** What the pusher needs; `url` is empty when sending is off. */
export type PushSettings = {
  url: string;
  accessToken: string;
  batchSize: number;
  maxAttempts: number;
  backoffMs: number;
  pollMs: number;
  timeoutMs: number;
  receiptDelayMs: number;
  maxDevices: number;
};

export function pushSettingsOf(s: Settings): PushSettings {
  return {
    url: s.push ? s.pushUrl : '',
    accessToken: s.pushAccessToken,
    batchSize: s.pushBatch,
    maxAttempts: s.pushAttempts,
    backoffMs: s.pushBackoffMs,
    pollMs: s.pushPollMs,
    timeoutMs: s.pushTimeoutMs,
    receiptDelayMs: s.pushReceiptDelayMs,
    maxDevices: s.pushMaxDevices,
  };
}

/** Start-up problems, each naming its setting and never its value. */
export class SettingsError extends Error {
  constructor(readonly problems: string[]) {
    super(`the settings are not usable:\n  ${problems.join('\n  ')}`);
    this.name = 'SettingsError';
  }
}

const TRUE = /^(1|true|yes|on)$/i;
const ADDRESS_GROUPS = ['loopback', 'linklocal', 'uniquelocal'];

function isAddressOrRange(text: string): boolean {
  if (ADDRESS_GROUPS.includes(text)) return true;
  const [address, bits, extra] = text.split('/');
  const family = isIP(address);
  if (family === 0 || extra !== undefined) return false;
  return bits === undefined || (/^\d{1,3}$/.test(bits) && Number(bits) <= (family === 4 ? 32 : 128));
}
const FALSE = /^(0|false|no|off)$/i;

function isWebAddress(text: string): boolean {
  try {
    const url = new URL(text);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}

/** Reads one declared setting's text; a problem is a phrase completing "NAME ...". */
function listOf(text: string): string[] {
  return text
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);
}

function parse(declaration: Declaration, text: string): { value: Kinds[Kind] } | { problem: string } {
  switch (declaration.kind) {
    case 'whole': {
      if (!/^\d+$/.test(text)) return { problem: 'is not a whole number' };
      const value = Number(text);
      const min = declaration.min ?? 0;
      const max = declaration.max ?? Number.MAX_SAFE_INTEGER;
      if (value < min || value > max) return { problem: `is not a whole number from ${min} to ${max}` };
      return { value };
    }
    case 'flag':
      if (TRUE.test(text)) return { value: true };
      if (FALSE.test(text)) return { value: false };
      return { problem: 'is not on or off (1/0, true/false, yes/no, on/off)' };
    case 'url':
      return isWebAddress(text) ? { value: text } : { problem: 'is not an http(s) address' };
    case 'urls': {
      const items = listOf(text);
      return items.every(isWebAddress) ? { value: items } : { problem: 'is not a comma separated list of http(s) addresses' };
    }
    case 'addresses': {
      const items = listOf(text);
      return items.every(isAddressOrRange)
        ? { value: items }
        : { problem: 'is not a comma separated list of IP addresses, CIDR ranges, loopback, linklocal or uniquelocal' };
    }
    case 'fingerprints': {
      const items = listOf(text);
      return items.every((item) => /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/i.test(item))
        ? { value: items.map((item) => item.toUpperCase()) }
        : { problem: 'is not a comma separated list of SHA-256 fingerprints (32 hexadecimal pairs joined by colons)' };
    }
    case 'appIds': {
      const items = listOf(text);
      return items.every((item) => /^[A-Z0-9]{10}\.[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/.test(item))
        ? { value: items }
        : { problem: 'is not a comma separated list of Apple app ids (TEAMID.bundle.id)' };
    }
    case 'rate':
      return /^\d+\/[1-9]\d*$/.test(text) ? { value: text } : { problem: 'is not a rate of the form count/seconds (as in 20/600)' };
    case 'choice':
      return declaration.choices?.includes(text) ? { value: text } : { problem: `is not one of ${declaration.choices?.join(', ')}` };
    case 'text':
    case 'path':
      return { value: text };
  }
}

function isProduction(env: Env): boolean {
  return env.NODE_ENV === 'production';
}

/** The app's development credentials, for a service started without its own. */
function devCredential(env: Env, appKey: string, root: string): string | undefined {
  if (env[appKey]) return env[appKey];
  for (const file of ['.env', '.env.example']) {
    const value = readEnvFile(join(root, file))[appKey];
    if (value) return value;
  }
  return undefined;
}

function withSlash(origin: string): string {
  return origin.endsWith('/') ? origin : `${origin}/`;
}

const LOOPBACK_HOSTS = ['localhost', '127.0.0.1', '[::1]'];

/** An origin on a loopback host, in each of its spellings: a page opened at one calls the service built for another. */
export function loopbackSpellings(origin: string): string[] {
  const match = /^(https?:\/\/)(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/i.exec(origin);
  if (!match) return [origin];
  return LOOPBACK_HOSTS.map((host) => `${match[1].toLowerCase()}${host}${match[3] ?? ''}`);
}

/** Fills the settings whose defaults follow from others; problems for those that cannot be filled. */
function derive(given: Partial<Settings>, env: Env, root: string, problems: string[], stdoutIsTerminal: boolean): Settings {
  const s = { ...given };
  const dev = !isProduction(env);
  s.dbPath ??= join(root, 'service', 'data', 'qamrawi.db');
  s.uploadDir ??= join(s.dbPath === ':memory:' ? join(root, 'service', 'data') : dirname(s.dbPath), 'upload');
  s.publicOrigin = withSlash(s.publicOrigin ?? `http://localhost:${s.port}/`);
  s.webRoot ??= join(root, 'dist');
  s.corsOrigins = s.corsOrigins?.map((o) => o.replace(/\/$/, '')) ?? [
    ...new Set(
      [s.publicOrigin, `http://localhost:${s.port}`, 'http://localhost:8081', 'http://localhost:19006']
        .map((o) => o.replace(/\/$/, ''))
        .flatMap(loopbackSpellings),
    ),
  ];
  for (const [key, appKey] of [
    ['client', 'EXPO_PUBLIC_CLIENT'],
    ['secret', 'EXPO_PUBLIC_SECRET'],
  ] as const) {
    // In production the pair must be the service's own: the example file's values are public.
    s[key] ??= dev ? devCredential(env, appKey, root) : undefined;
    if (s[key] === undefined && dev)
      problems.push(`${declarations[key].name} is not set and no ${appKey} was found in .env or .env.example`);
  }
  if (Boolean(s.s3AccessKeyId) !== Boolean(s.s3SecretAccessKey))
    problems.push(`${declarations.s3AccessKeyId.name} and ${declarations.s3SecretAccessKey.name} are set together or not at all`);
  s.logFormat ??= dev && stdoutIsTerminal ? 'pretty' : 'json';
  s.instance ??= hostname();
  return s as Settings;
}

export type LoadOptions = { stdoutIsTerminal?: boolean };

/**
 * Reads and checks the QAMRAWI_* settings. Throws a SettingsError listing every unknown name, malformed
 * value and (with NODE_ENV=production) missing required setting.
 */
export function loadSettings(env: Env = process.env, root: string = repoRoot, options: LoadOptions = {}): Settings {
  const problems: string[] = [];
  const known = new Set<string>(Object.values(declarations).map((d) => d.name));
  for (const name of Object.keys(env).sort()) {
    if (name.startsWith('QAMRAWI_') && !known.has(name)) problems.push(`${name} is not a known setting`);
  }
  const given: Partial<Record<SettingKey, Kinds[Kind]>> = {};
  for (const [key, declaration] of Object.entries(declarations) as [SettingKey, Declaration][]) {
    const text = env[declaration.name]?.trim();
    if (text === undefined || text === '') {
      if (declaration.requiredInProduction && isProduction(env)) problems.push(`${declaration.name} is required in production`);
      if (declaration.default !== undefined) given[key] = declaration.default;
      continue;
    }
    const read = parse(declaration, text);
    if ('problem' in read) problems.push(`${declaration.name} ${read.problem}`);
    else given[key] = read.value;
  }
  const settings = derive(given as Partial<Settings>, env, root, problems, options.stdoutIsTerminal ?? false);
  if (problems.length > 0) throw new SettingsError(problems);
  return settings;
}

/** The settings in force, one line each, secrets masked. */
export function describeSettings(settings: Settings, env: Env = process.env): string {
  const rows = (Object.entries(declarations) as [SettingKey, Declaration][]).map(([key, declaration]) => {
    const value = settings[key];
    const shown = declaration.secret
      ? value
        ? '********'
        : '(not set)'
      : Array.isArray(value)
        ? value.join(',')
        : typeof value === 'boolean'
          ? value
            ? 'on'
            : 'off'
          : String(value);
    const source = env[declaration.name]?.trim() ? 'set' : 'default';
    return [declaration.name, shown, source];
  });
  const width = Math.max(...rows.map(([name]) => name.length));
  return rows.map(([name, shown, source]) => `${name.padEnd(width)}  ${shown}  (${source})`).join('\n');
}

/** The README's settings table, generated from the declarations. */
export function settingsTable(): string {
  const lines = ['| name | default | what it sets |', '|---|---|---|'];
  for (const declaration of Object.values(declarations) as Declaration[]) {
    const fallback =
      declaration.shownDefault ??
      (typeof declaration.default === 'boolean' ? (declaration.default ? 'on' : 'off') : String(declaration.default));
    const extra = declaration.requiredInProduction ? ' Required in production.' : '';
    lines.push(`| \`${declaration.name}\` | ${fallback} | ${declaration.about}.${extra} |`);
  }
  return lines.join('\n');
}

/** For the command-line entry points: the settings, or their problems printed and exit status 1. */
export function loadSettingsOrExit(): Settings {
  try {
    return loadSettings(process.env, repoRoot, { stdoutIsTerminal: process.stdout.isTTY === true });
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    console.error(error.message);
    process.exit(1);
  }
}
