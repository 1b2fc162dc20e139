/**
 * The reference server's settings: one schema of environment variables, read
 * once at start. A value that is not of its kind stops the start with one line
 * naming the setting and what it takes; an empty value counts as unset. The
 * README's settings table says what each one means.
 */
import envSchema from 'env-schema'
import { isIP } from 'node:net'
import { StartError } from './startup'

interface Setting<T> {
  schema: Record<string, unknown>
  /** what the setting takes, for the line that refuses a value */
  takes: string
  /** the form its text must have, before the schema looks at it */
  form?: RegExp
  read: (value: unknown) => T
}

/** Longest time a Node timer holds; a longer one fires at once. */
const LONGEST_TIMER_MS = 2 ** 31 - 1

function whole(fallback: number, min: number, max = Number.MAX_SAFE_INTEGER): Setting<number> {
  const takes = max === Number.MAX_SAFE_INTEGER ? `a whole number, ${min} or more` : `a whole number from ${min} to ${max}`
  // Digits only: the schema would also read "Infinity", "1e3" or "0x10" as numbers.
  return { schema: { type: 'integer', minimum: min, maximum: max, default: fallback }, takes, form: /^[+-]?\d+$/, read: Number }
}

/** A time in milliseconds that a timer waits for. */
const millis = (fallback: number, min = 1) => whole(fallback, min, LONGEST_TIMER_MS)

function text(fallback: string): Setting<string> {
  return { schema: { type: 'string', default: fallback }, takes: 'a text', read: String }
}

function optionalText(): Setting<string | undefined> {
  return { schema: { type: 'string' }, takes: 'a text', read: (value) => (value === undefined ? undefined : String(value)) }
}

function oneOf<const T extends string>(fallback: T, values: readonly T[]): Setting<T> {
  return { schema: { type: 'string', enum: values, default: fallback }, takes: `one of ${values.join(', ')}`, read: (value) => value as T }
}

/** TRUST_PROXY: "true", a number of proxy hops, or the proxies' addresses separated by commas; off when unset or "false". */
export type TrustProxy = boolean | number | string

const PROXY_NAMES = new Set(['loopback', 'linklocal', 'uniquelocal'])

/** An address, a subnet (`10.0.0.0/8`) or a named range of the proxy-address rules. */
function isProxyAddress(entry: string): boolean {
  const [address, bits, ...rest] = entry.split('/')
  if (rest.length) return false
  if (bits === undefined) return isIP(address) > 0 || PROXY_NAMES.has(address)
  const family = isIP(address)
  return family > 0 && /^\d{1,3}$/.test(bits) && Number(bits) <= (family === 4 ? 32 : 128)
}

export function trustProxyOf(value: string | undefined): TrustProxy {
  const text = (value ?? '').trim()
  if (!text || text === 'false') return false
  if (text === 'true') return true
  return /^\d+$/.test(text) ? Number(text) : text
}

function isTrustProxy(value: string): boolean {
  const text = value.trim()
  if (/^(true|false|\d+)$/.test(text)) return true
  return text.split(',').every((entry) => isProxyAddress(entry.trim()))
}

const trustProxy: Setting<TrustProxy> = {
  schema: { type: 'string', format: 'trust-proxy' },
  takes: "true, false, a number of proxy hops, or the proxies' addresses separated by commas",
  read: (value) => trustProxyOf(value === undefined ? undefined : String(value)),
}

/**
 * Every setting, by its environment variable. A new one is an entry here (of the kinds above), its
 * field in `ServerConfig` and `configFromEnv`, and its row in the README's settings table.
 */
export const SETTINGS = {
  PORT: whole(8080, 1, 65535),
  HOST: text('127.0.0.1'),
  DB_PATH: text('data/app.db'),
  UPLOAD_DIR: text('data/uploads'),
  STATIC_DIR: text('dist'),
  SMS_LOG: optionalText(),
  SMS_RESEND_GAP_MS: millis(60_000, 0),
  SMS_MAX_PER_HOUR: whole(5, 1),
  SIGN_RADIUS_M: whole(500, 1),
  TOKEN_TTL_DAYS: whole(30, 1),
  RATE_LIMIT_MAX: whole(6000, 1),
  RATE_LIMIT_CODE_MAX: whole(10, 1),
  RATE_LIMIT_WINDOW_MS: millis(60_000, 1000),
  USER_RATE_LIMIT_MAX: whole(30, 1),
  USER_UPLOADS_AT_ONCE: whole(9, 1),
  USER_UPLOAD_BYTES_PER_DAY: whole(200 * 1024 * 1024, 1),
  TRUST_PROXY: trustProxy,
  UPLOAD_FORM_KEY: text('Zm9ybV9rdHhvX25ld3Mta3R4b19uZXdzX2FwcF91c2U='),
  LOG_LEVEL: oneOf('info', ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']),
  IDLE_TIMEOUT_MS: millis(30_000, 1000),
  HEADERS_TIMEOUT_MS: millis(20_000, 1000),
  KEEP_ALIVE_TIMEOUT_MS: millis(10_000, 1000),
} satisfies Record<string, Setting<unknown>>

export type Settings = { [K in keyof typeof SETTINGS]: ReturnType<(typeof SETTINGS)[K]['read']> }
type Name = keyof typeof SETTINGS

const schema = {
  type: 'object',
  properties: Object.fromEntries(Object.entries(SETTINGS).map(([name, setting]) => [name, setting.schema])),
}

/** The settings of `env`, checked; throws a StartError naming every value that is not of its kind. */
export function readSettings(env: NodeJS.ProcessEnv): Settings {
  // Only the known names, and an empty value as if it were not there.
  const given: Record<string, string> = {}
  for (const name of Object.keys(SETTINGS)) {
    const value = env[name]
    if (value !== undefined && value.trim() !== '') given[name] = value
  }
  const wrong = new Set<Name>()
  for (const [name, value] of Object.entries(given) as [Name, string][]) {
    const form = (SETTINGS[name] as Setting<unknown>).form
    if (form && !form.test(value.trim())) wrong.add(name)
  }
  let values: Record<string, unknown> = {}
  try {
    values = envSchema<Record<string, unknown>>({
      schema,
      data: { ...given },
      env: false,
      ajv: {
        customOptions: (ajv) => ajv.addFormat('trust-proxy', { type: 'string', validate: isTrustProxy }),
      },
    })
  } catch (error) {
    const failures = (error as { errors?: { instancePath: string }[] }).errors
    if (!failures) throw error
    for (const failure of failures) wrong.add(failure.instancePath.replace(/^\//, '') as Name)
  }
  if (wrong.size) {
    const names = (Object.keys(SETTINGS) as Name[]).filter((name) => wrong.has(name))
    throw new StartError(
      names.map((name) => `${name}=${JSON.stringify(given[name] ?? '')} is not valid: it takes ${SETTINGS[name].takes}`).join('; '),
    )
  }
  return Object.fromEntries(Object.entries(SETTINGS).map(([name, setting]) => [name, setting.read(values[name])])) as Settings
}
