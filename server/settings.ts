// Service settings from environment variables, with safe local defaults.
import path from 'node:path'
import { toFen } from '../src/shared/money'

export interface Settings {
  port: number
  host: string
  /** Folder of the SQLite database and of stored files; ":memory:" keeps everything in memory (tests). */
  dataDir: string
  /** A postgres:// address: the database lives on that server instead of the SQLite file. */
  databaseUrl: string
  /**
   * PostgreSQL: the most a connection (a new one, or a free one of the pool) is waited for, and
   * once the service serves, each statement's answer; past either the request is answered 503.
   */
  databaseConnectTimeoutSeconds: number
  databaseQueryTimeoutSeconds: number
  /** SQLite's durability: "FULL" (a commit survives power loss) or "NORMAL" (the last commits may not; measured by a benchmark). */
  sqliteSynchronous: SqliteSynchronous
  /** Address the service is reached at, used for the addresses of stored files. */
  publicBaseUrl: string
  /** Origins allowed to call the service from another origin. */
  corsOrigins: string[]
  /** "log": the development sender writes text-message codes to the service log (loopback only); "http", "aliyun", "tencent": the senders below. */
  smsMode: string
  /** The text-message gateway of "http" mode and its bearer token (a secret: never logged). */
  smsHttpUrl: string
  smsHttpToken: string
  /**
   * "aliyun" mode (Alibaba Cloud SMS, dysmsapi): the access key, the file holding its secret,
   * the sign and template names, and the API's address (tests point it at their stand-in).
   */
  smsAliyunAccessKeyId: string
  smsAliyunAccessKeySecretFile: string
  smsAliyunSignName: string
  smsAliyunTemplateCode: string
  smsAliyunEndpoint: string
  /** "tencent" mode (Tencent Cloud SMS): the secret id, the file holding its key, the SMS app, sign, template, region and address. */
  smsTencentSecretId: string
  smsTencentSecretKeyFile: string
  smsTencentSdkAppId: string
  smsTencentSignName: string
  smsTencentTemplateId: string
  smsTencentRegion: string
  smsTencentEndpoint: string
  /** Development-only helpers under /__dev/; refused when listening beyond loopback. */
  devHelpers: boolean
  /** Folder of the built app served at "/". */
  appDir: string
  /** Largest accepted upload, in bytes. */
  uploadMaxBytes: number
  /** Largest picture an upload may decode to, in pixels (a small file can claim a huge picture). */
  uploadMaxPixels: number
  /** Branding pictures one user may upload per hour. */
  brandingUploadsPerHour: number
  /** Largest accepted request body, in bytes. */
  bodyMaxBytes: number
  /** Text of /version.txt for the Android update check ("" leaves it absent). */
  versionText: string
  /** Path of the Android package served at /app.apk ("" leaves it absent). */
  apkFile: string
  /** How long generated posters are kept, in seconds. */
  posterTtlSeconds: number
  /** How long a quotation's share link opens (30 days). */
  shareLinkTtlSeconds: number
  /** Posters drawn at once (each on a drawing thread of its own), and how many more may wait their turn before callers are told to retry. */
  posterConcurrency: number
  posterQueue: number
  /** A poster not drawn this long after its request arrived is answered as failed (before the app's own 30 s wait ends). */
  posterTimeoutSeconds: number
  /** Posters a minute from all callers together, beside each caller's own limit. */
  posterPerMinute: number
  /** Time limits of the account actions (seconds) and counters; tests shorten them. */
  smsIntervalSeconds: number
  /** Codes a day for one number from one address. */
  smsDailyCap: number
  /** Codes a day for one number from all addresses together. */
  smsNumberDailyCap: number
  /** Password tries of one number from one address within the window. */
  loginMaxTries: number
  loginWindowSeconds: number
  /** Wrong passwords of one number, from at least `loginNumberMinAddresses` addresses within the window, that lock the number itself. */
  loginNumberMaxTries: number
  loginNumberMinAddresses: number
  loginNumberWindowSeconds: number
  loginNumberLockSeconds: number
  /** How long a session lasts after its last use. */
  sessionLifetimeDays: number
  /** Proxies whose forwarded client address is believed (addresses, CIDR ranges or "loopback"); empty: the connection's address counts. */
  trustProxy: string[]
  /** The global flood limit: requests a minute from one client address, counted in each process. */
  rateLimitPerMinute: number
  /** The sandbox payment provider (no real charges): on by default only while listening on loopback. */
  paymentSandbox: boolean
  /**
   * WeChat Pay (API v3): the merchant number, its API certificate's serial, the file of its
   * private key, the APIv3 key (a secret: never logged), the file of the platform's public key,
   * the app's WeChat AppID and the API's address (tests point it at their stand-in). All or none.
   */
  wechatpay: WechatPaySettings
  /**
   * Alipay in certificate mode: the app's id, the file of its private key, of its public key
   * certificate, of Alipay's public key certificate and of Alipay's root certificate, and the
   * gateway (tests point it at their stand-in). All or none.
   */
  alipay: AlipaySettings
  /** How long one call to a payment provider may take before it counts as unanswered. */
  paymentTimeoutSeconds: number
  /** Unverified notifications one address may send a provider's notification route in a minute. */
  notifyUnverifiedPerMinute: number
  /** How Apple receipts are verified: "none" (Apple payments closed) or, in the service's tests only, "fake". */
  appleVerifier: 'none' | 'fake'
  /**
   * Apple in-app purchase: the app's bundle id, its numeric Apple id (required in Production), the
   * App Store environment ("Production" or "Sandbox") and the files of Apple's root certificates
   * that signed transactions and notifications must chain to. No bundle id: Apple payments closed.
   */
  appleBundleId: string
  appleAppAppleId: string
  appleEnvironment: string
  appleRootCertFiles: string[]
  /** The most one account may withdraw in one China day, in fen. */
  withdrawDailyCapFen: number
  /** A withdrawal still unsettled this long after its request is settled by the housekeeping's settler. */
  withdrawSettleSeconds: number
  /** How long a payout call may take before it is left to the settler (keep it well below `withdrawSettleSeconds`). */
  payoutTimeoutSeconds: number
  /**
   * The referral activity: people counted at most (`shangxian`), months of 超级会员 each earns the
   * inviter, days of it the new account gets, and its first and last China days ("2026-01-01"; ""
   * leaves that side open), or `REFERRAL_PERIOD`, their older form "2026年1月1日至2026年12月31日".
   */
  referralLimit: number
  referralMonthsPerInvite: number
  referralInviteeDays: number
  referralStarts: string
  referralEnds: string
  referralPeriod: string
  /** How long a session of the cloud samples' sign-in lasts. */
  cloudTokenDays: number
  // Running as several processes behind a balancer.
  /** The housekeeping's period: its sweeps run once per period between all processes of one database. */
  housekeepingSeconds: number
  /** After SIGTERM: how long the process keeps answering (its /readyz 503) so that the balancer sees it leave. */
  shutdownDrainSeconds: number
  /** Then: how long requests in flight and poster work may take to finish before the process exits anyway. */
  shutdownGraceSeconds: number
  /** The bearer token of GET /metrics (a secret: never logged); empty: /metrics is not served. */
  metricsToken: string
  // Stored files: the data folder, or an S3-compatible object store that every machine shares.
  /** "folder" (DATA_DIR/files, the default) or "s3" (the bucket below). */
  fileStore: string
  /** The object store's address, e.g. "http://minio:9000" ("" for AWS S3 itself, found from the region). */
  s3Endpoint: string
  s3Region: string
  s3Bucket: string
  /** The store's access key pair (the secret is never logged). */
  s3AccessKeyId: string
  s3SecretAccessKey: string
  /** Addresses as endpoint/bucket/key (MinIO and most self-hosted stores) instead of bucket.endpoint/key. */
  s3ForcePathStyle: boolean
  // The operators' console.
  /** Folder of the built console served at /admin/. */
  adminDir: string
  /** A withdrawal above this many fen waits for a 财务's approval before it is paid out; null: none waits. */
  withdrawReviewAboveFen: number | null
  /** A console session ends this long after its sign-in, or after this long unused. */
  adminSessionHours: number
  adminIdleMinutes: number
  /** How long an operator's one-time set-up address opens. */
  adminSetupHours: number
  /** The key (32 bytes, base64) that seals operators' TOTP secrets; "": a key file in the data folder. */
  adminSecretKey: string
  /** How often messages written for a later time are looked for. */
  broadcastPollSeconds: number
  /** How often each process asks which catalogue version is in force (a publish reaches it within this). */
  catalogueCheckSeconds: number
  /** How often each process checks whether an operator changed the home's data it keeps in memory. */
  contentPollSeconds: number
}

export type SqliteSynchronous = 'FULL' | 'NORMAL'

export interface WechatPaySettings {
  mchid: string
  serial: string
  privateKeyFile: string
  apiV3Key: string
  platformPublicKeyFile: string
  appId: string
  baseUrl: string
}

/** The WeChat Pay settings by their variables, in the order a missing one is named. */
export const WECHATPAY_VARIABLES = {
  WECHATPAY_MCHID: 'mchid',
  WECHATPAY_SERIAL: 'serial',
  WECHATPAY_PRIVATE_KEY_FILE: 'privateKeyFile',
  WECHATPAY_APIV3_KEY: 'apiV3Key',
  WECHATPAY_PLATFORM_PUBLIC_KEY_FILE: 'platformPublicKeyFile',
  WECHATPAY_APPID: 'appId',
} as const satisfies Record<string, keyof WechatPaySettings>

export interface AlipaySettings {
  appId: string
  privateKeyFile: string
  appCertFile: string
  publicCertFile: string
  rootCertFile: string
  gateway: string
}

/** The Alipay settings by their variables, in the order a missing one is named. */
export const ALIPAY_VARIABLES = {
  ALIPAY_APP_ID: 'appId',
  ALIPAY_PRIVATE_KEY_FILE: 'privateKeyFile',
  ALIPAY_APP_CERT_FILE: 'appCertFile',
  ALIPAY_PUBLIC_CERT_FILE: 'publicCertFile',
  ALIPAY_ROOT_CERT_FILE: 'rootCertFile',
} as const satisfies Record<string, keyof AlipaySettings>

function alipaySettings(env: NodeJS.ProcessEnv): AlipaySettings {
  const read = (name: string) => env[name]?.trim() ?? ''
  return {
    appId: read('ALIPAY_APP_ID'),
    privateKeyFile: read('ALIPAY_PRIVATE_KEY_FILE'),
    appCertFile: read('ALIPAY_APP_CERT_FILE'),
    publicCertFile: read('ALIPAY_PUBLIC_CERT_FILE'),
    rootCertFile: read('ALIPAY_ROOT_CERT_FILE'),
    gateway: read('ALIPAY_GATEWAY') || 'https://openapi.alipay.com/gateway.do',
  }
}

function wechatPaySettings(env: NodeJS.ProcessEnv): WechatPaySettings {
  const read = (name: string) => env[name]?.trim() ?? ''
  return {
    mchid: read('WECHATPAY_MCHID'),
    serial: read('WECHATPAY_SERIAL'),
    privateKeyFile: read('WECHATPAY_PRIVATE_KEY_FILE'),
    apiV3Key: env.WECHATPAY_APIV3_KEY ?? '',
    platformPublicKeyFile: read('WECHATPAY_PLATFORM_PUBLIC_KEY_FILE'),
    appId: read('WECHATPAY_APPID'),
    baseUrl: (read('WECHATPAY_BASE_URL') || 'https://api.mch.weixin.qq.com').replace(/\/+$/, ''),
  }
}

function num(value: string | undefined, fallback: number): number {
  const n = Number(value)
  return value !== undefined && value !== '' && Number.isFinite(n) ? n : fallback
}

/** Yuan with at most two decimals, as whole fen; anything else the fallback. */
function yuanSetting(value: string | undefined, fallbackFen: number): number {
  const trimmed = value?.trim() ?? ''
  return /^\d{1,10}(?:\.\d{1,2})?$/.test(trimmed) ? toFen(trimmed) : fallbackFen
}

/** "1"/"true" on, "0"/"false" off, anything else (unset) the fallback. */
function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === '1' || value === 'true')
    return true
  if (value === '0' || value === 'false')
    return false
  return fallback
}

/** "0", "false" or nothing: trust no proxy; otherwise the comma-separated proxy addresses. */
function proxyList(value: string | undefined): string[] {
  if (!value || value === '0' || value === 'false')
    return []
  return value.split(',').map(s => s.trim()).filter(Boolean)
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env, overrides: Partial<Settings> = {}): Settings {
  const port = num(env.PORT, 8787)
  const host = env.HOST || '127.0.0.1'
  const base: Settings = {
    port,
    host,
    dataDir: env.DATA_DIR || path.resolve('data'),
    databaseUrl: env.DATABASE_URL || '',
    databaseConnectTimeoutSeconds: num(env.DATABASE_CONNECT_TIMEOUT_SECONDS, 2),
    databaseQueryTimeoutSeconds: num(env.DATABASE_QUERY_TIMEOUT_SECONDS, 2),
    // Only an explicit NORMAL gives up durability; anything else keeps FULL.
    sqliteSynchronous: env.SQLITE_SYNCHRONOUS?.trim().toUpperCase() === 'NORMAL' ? 'NORMAL' : 'FULL',
    publicBaseUrl: (env.PUBLIC_BASE_URL || `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}`).replace(/\/+$/, ''),
    corsOrigins: (env.CORS_ORIGINS || '').split(',').map(s => s.trim()).filter(Boolean),
    smsMode: env.SMS_MODE || 'log',
    smsHttpUrl: env.SMS_HTTP_URL || '',
    smsHttpToken: env.SMS_HTTP_TOKEN || '',
    smsAliyunAccessKeyId: env.ALIYUN_SMS_ACCESS_KEY_ID?.trim() ?? '',
    smsAliyunAccessKeySecretFile: env.ALIYUN_SMS_ACCESS_KEY_SECRET_FILE?.trim() ?? '',
    smsAliyunSignName: env.ALIYUN_SMS_SIGN_NAME?.trim() ?? '',
    smsAliyunTemplateCode: env.ALIYUN_SMS_TEMPLATE_CODE?.trim() ?? '',
    smsAliyunEndpoint: env.ALIYUN_SMS_ENDPOINT?.trim().replace(/\/+$/, '') || 'https://dysmsapi.aliyuncs.com',
    smsTencentSecretId: env.TENCENT_SMS_SECRET_ID?.trim() ?? '',
    smsTencentSecretKeyFile: env.TENCENT_SMS_SECRET_KEY_FILE?.trim() ?? '',
    smsTencentSdkAppId: env.TENCENT_SMS_SDK_APP_ID?.trim() ?? '',
    smsTencentSignName: env.TENCENT_SMS_SIGN_NAME?.trim() ?? '',
    smsTencentTemplateId: env.TENCENT_SMS_TEMPLATE_ID?.trim() ?? '',
    smsTencentRegion: env.TENCENT_SMS_REGION?.trim() || 'ap-guangzhou',
    smsTencentEndpoint: env.TENCENT_SMS_ENDPOINT?.trim().replace(/\/+$/, '') || 'https://sms.tencentcloudapi.com',
    devHelpers: env.DEV_HELPERS === '1' || env.DEV_HELPERS === 'true',
    appDir: env.APP_DIR || path.resolve('dist'),
    uploadMaxBytes: num(env.UPLOAD_MAX_BYTES, 5 * 1024 * 1024),
    uploadMaxPixels: num(env.UPLOAD_MAX_PIXELS, 50_000_000),
    brandingUploadsPerHour: num(env.BRANDING_UPLOADS_PER_HOUR, 60),
    bodyMaxBytes: num(env.BODY_MAX_BYTES, 1024 * 1024),
    versionText: env.VERSION_TEXT ?? '',
    apkFile: env.APK_FILE || '',
    posterTtlSeconds: num(env.POSTER_TTL_SECONDS, 7 * 24 * 3600),
    shareLinkTtlSeconds: num(env.SHARE_LINK_TTL_SECONDS, 30 * 24 * 3600),
    posterConcurrency: Math.max(1, Math.floor(num(env.POSTER_CONCURRENCY, 2))),
    posterQueue: Math.max(0, Math.floor(num(env.POSTER_QUEUE, 8))),
    posterTimeoutSeconds: Math.max(1, num(env.POSTER_TIMEOUT_SECONDS, 20)),
    posterPerMinute: Math.max(1, Math.floor(num(env.POSTER_PER_MINUTE, 120))),
    smsIntervalSeconds: num(env.SMS_INTERVAL_SECONDS, 60),
    smsDailyCap: num(env.SMS_DAILY_CAP, 10),
    smsNumberDailyCap: num(env.SMS_NUMBER_DAILY_CAP, 30),
    loginMaxTries: num(env.LOGIN_MAX_TRIES, 10),
    loginWindowSeconds: num(env.LOGIN_WINDOW_SECONDS, 600),
    loginNumberMaxTries: num(env.LOGIN_NUMBER_MAX_TRIES, 50),
    loginNumberMinAddresses: num(env.LOGIN_NUMBER_MIN_ADDRESSES, 5),
    loginNumberWindowSeconds: num(env.LOGIN_NUMBER_WINDOW_SECONDS, 3600),
    loginNumberLockSeconds: num(env.LOGIN_NUMBER_LOCK_SECONDS, 3600),
    sessionLifetimeDays: num(env.SESSION_LIFETIME_DAYS, 30),
    trustProxy: proxyList(env.TRUST_PROXY),
    rateLimitPerMinute: num(env.RATE_LIMIT_PER_MINUTE, 1200),
    paymentSandbox: flag(env.PAYMENT_SANDBOX, isLoopback(host)),
    wechatpay: wechatPaySettings(env),
    alipay: alipaySettings(env),
    paymentTimeoutSeconds: Math.max(0.1, num(env.PAYMENT_TIMEOUT_SECONDS, 10)),
    notifyUnverifiedPerMinute: Math.max(1, Math.floor(num(env.PAYMENT_NOTIFY_UNVERIFIED_PER_MINUTE, 30))),
    // The fake verifier credits any receipt it is shown: never outside a test run.
    appleVerifier: env.APPLE_VERIFIER === 'fake' && env.NODE_ENV === 'test' ? 'fake' : 'none',
    appleBundleId: env.APPLE_BUNDLE_ID?.trim() ?? '',
    appleAppAppleId: env.APPLE_APP_APPLE_ID?.trim() ?? '',
    appleEnvironment: env.APPLE_ENVIRONMENT?.trim() || 'Production',
    appleRootCertFiles: (env.APPLE_ROOT_CERT_FILES ?? '').split(',').map(s => s.trim()).filter(Boolean),
    withdrawDailyCapFen: yuanSetting(env.WITHDRAW_DAILY_CAP, 500_000),
    withdrawSettleSeconds: Math.max(0, num(env.WITHDRAW_SETTLE_SECONDS, 300)),
    payoutTimeoutSeconds: Math.max(0.1, num(env.PAYOUT_TIMEOUT_SECONDS, 15)),
    referralLimit: Math.max(1, Math.floor(num(env.REFERRAL_LIMIT, 10))),
    referralMonthsPerInvite: Math.max(1, Math.floor(num(env.REFERRAL_MONTHS_PER_INVITE, 1))),
    referralInviteeDays: Math.max(0, Math.floor(num(env.REFERRAL_INVITEE_DAYS, 7))),
    referralStarts: env.REFERRAL_STARTS ?? '',
    referralEnds: env.REFERRAL_ENDS ?? '',
    referralPeriod: env.REFERRAL_PERIOD ?? '',
    cloudTokenDays: Math.max(1, num(env.CLOUD_TOKEN_DAYS, 7)),
    housekeepingSeconds: Math.max(1, num(env.HOUSEKEEPING_SECONDS, 600)),
    shutdownDrainSeconds: Math.max(0, num(env.SHUTDOWN_DRAIN_SECONDS, 5)),
    shutdownGraceSeconds: Math.max(0, num(env.SHUTDOWN_GRACE_SECONDS, 10)),
    metricsToken: env.METRICS_TOKEN || '',
    fileStore: env.FILE_STORE?.trim().toLowerCase() || 'folder',
    s3Endpoint: env.S3_ENDPOINT?.trim().replace(/\/+$/, '') ?? '',
    s3Region: env.S3_REGION?.trim() ?? '',
    s3Bucket: env.S3_BUCKET?.trim() ?? '',
    s3AccessKeyId: env.S3_ACCESS_KEY_ID?.trim() ?? '',
    s3SecretAccessKey: env.S3_SECRET_ACCESS_KEY ?? '',
    s3ForcePathStyle: flag(env.S3_FORCE_PATH_STYLE, false),
    adminDir: env.ADMIN_DIR || path.resolve('dist-admin'),
    withdrawReviewAboveFen: env.WITHDRAW_REVIEW_ABOVE?.trim() ? yuanSetting(env.WITHDRAW_REVIEW_ABOVE, 0) : null,
    adminSessionHours: Math.max(0.01, num(env.ADMIN_SESSION_HOURS, 12)),
    adminIdleMinutes: Math.max(0.1, num(env.ADMIN_IDLE_MINUTES, 30)),
    adminSetupHours: Math.max(0.1, num(env.ADMIN_SETUP_HOURS, 24)),
    adminSecretKey: env.ADMIN_SECRET_KEY ?? '',
    broadcastPollSeconds: Math.max(1, num(env.BROADCAST_POLL_SECONDS, 30)),
    catalogueCheckSeconds: Math.min(5, Math.max(0.2, num(env.CATALOGUE_CHECK_SECONDS, 2))),
    contentPollSeconds: Math.min(5, Math.max(0.5, num(env.CONTENT_POLL_SECONDS, 2))),
  }
  return { ...base, ...overrides }
}

export function isLoopback(host: string): boolean {
  return host === '127.0.0.1' || host === 'localhost' || host === '::1' || host.startsWith('127.')
}
