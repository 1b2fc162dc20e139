/*
 * Pins down what configFromEnv makes of environment variables: the defaults, the values it takes
 * and the exact line it refuses others with. Each test passes its own environment object, and
 * refusal turns a rejected one into its message for comparison. The expected texts repeat the
 * wording in the settings schema, so a change to a range or a phrase there has to be made here
 * too.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { configFromEnv } from './app'
import { SETTINGS } from './settings'
import { StartError } from './startup'

/**
 * Gives the message of the expected StartError. The final throw stands outside the try, so
 * settings that were wrongly accepted fail the test instead of being caught as a refusal.
 */
function refusal(env: Record<string, string>): string {
  try {
    configFromEnv(env)
  } catch (error) {
    expect(error).toBeInstanceOf(StartError)
    return (error as Error).message
  }
  throw new Error('the settings were taken')
}

describe('settings read at start', () => {
  afterEach(() => {
    delete process.env.PORT
  })

  it('gives every default when nothing is set, whatever the process environment holds', () => {
    // A PORT in the real environment must not leak in: the config is built from the object passed,
    // so the port stays 8080.
    process.env.PORT = '1234'
    expect(configFromEnv({})).toEqual({
      port: 8080,
      host: '127.0.0.1',
      dbPath: 'data/app.db',
      uploadDir: 'data/uploads',
      staticDir: 'dist',
      smsLog: undefined,
      smsResendGapMs: 60_000,
      smsMaxPerHour: 5,
      rateLimitMax: 6000,
      rateLimitCodeMax: 10,
      rateLimitWindowMs: 60_000,
      userRateLimitMax: 30,
      userUploadsAtOnce: 9,
      userUploadBytesPerDay: 200 * 1024 * 1024,
      trustProxy: false,
      tokenTtlDays: 30,
      signRadiusM: 500,
      uploadFormKey: 'Zm9ybV9rdHhvX25ld3Mta3R4b19uZXdzX2FwcF91c2U=',
      logLevel: 'info',
      idleTimeoutMs: 30_000,
      headersTimeoutMs: 20_000,
      keepAliveTimeoutMs: 10_000,
    })
  })

  it('counts an empty or blank value as unset', () => {
    // Alternates two spaces and an empty string over the setting names, so both kinds of blank are
    // covered in one pass.
    const empty = Object.fromEntries(Object.keys(SETTINGS).map((name, i) => [name, i % 2 ? '' : '  ']))
    expect(configFromEnv(empty)).toEqual(configFromEnv({}))
  })

  it.each([
    ['PORT', ' 8081 ', 'port', 8081],
    ['SMS_RESEND_GAP_MS', '0', 'smsResendGapMs', 0],
    ['LOG_LEVEL', 'silent', 'logLevel', 'silent'],
    ['TRUST_PROXY', '10.0.0.0/8, 192.168.1.7, ::1, fd00::/8, loopback', 'trustProxy', '10.0.0.0/8, 192.168.1.7, ::1, fd00::/8, loopback'],
    ['SMS_LOG', 'logs/sms.log', 'smsLog', 'logs/sms.log'],
  ] as const)('takes %s=%j', (name, value, key, read) => {
    expect(configFromEnv({ [name]: value })[key]).toEqual(read)
  })

  // Some rows fail on form, others on range: 70000 is all digits but above 65535, while 0x1F90
  // would be 8080 if read as a number and is refused for not being plain digits. The /33 subnet
  // exceeds the 32 bits of an IPv4 address.
  it.each([
    ['PORT', 'abc', 'a whole number from 1 to 65535'],
    ['PORT', '70000', 'a whole number from 1 to 65535'],
    ['PORT', '0x1F90', 'a whole number from 1 to 65535'],
    ['TOKEN_TTL_DAYS', '30d', 'a whole number, 1 or more'],
    ['TOKEN_TTL_DAYS', '0', 'a whole number, 1 or more'],
    ['RATE_LIMIT_MAX', '6k', 'a whole number, 1 or more'],
    ['RATE_LIMIT_CODE_MAX', '-1', 'a whole number, 1 or more'],
    ['SMS_MAX_PER_HOUR', '2.5', 'a whole number, 1 or more'],
    ['SMS_RESEND_GAP_MS', '-5', 'a whole number from 0 to 2147483647'],
    ['RATE_LIMIT_WINDOW_MS', '10', 'a whole number from 1000 to 2147483647'],
    ['SIGN_RADIUS_M', 'far', 'a whole number, 1 or more'],
    ['USER_UPLOAD_BYTES_PER_DAY', '200MB', 'a whole number, 1 or more'],
    ['USER_RATE_LIMIT_MAX', '0', 'a whole number, 1 or more'],
    ['IDLE_TIMEOUT_MS', '1e12', 'a whole number from 1000 to 2147483647'],
    ['HEADERS_TIMEOUT_MS', 'soon', 'a whole number from 1000 to 2147483647'],
    ['KEEP_ALIVE_TIMEOUT_MS', 'Infinity', 'a whole number from 1000 to 2147483647'],
    ['TRUST_PROXY', 'yes', "true, false, a number of proxy hops, or the proxies' addresses separated by commas"],
    ['TRUST_PROXY', '10.0.0.1, proxy.local', "true, false, a number of proxy hops, or the proxies' addresses separated by commas"],
    ['TRUST_PROXY', '10.0.0.0/33', "true, false, a number of proxy hops, or the proxies' addresses separated by commas"],
    ['LOG_LEVEL', 'loud', 'one of fatal, error, warn, info, debug, trace, silent'],
  ])('stops the start on %s=%j with one line naming it', (name, value, takes) => {
    expect(refusal({ [name]: value })).toBe(`${name}=${JSON.stringify(value)} is not valid: it takes ${takes}`)
  })

  it('names every value that is wrong, in one line', () => {
    const line = refusal({ PORT: '', RATE_LIMIT_MAX: '6k', TOKEN_TTL_DAYS: '30d', HOST: '0.0.0.0' })
    expect(line).not.toContain('\n')
    // The order follows the SETTINGS table, not the object passed: TOKEN_TTL_DAYS comes first
    // although RATE_LIMIT_MAX was given before it. The empty PORT counts as unset and is not
    // named.
    expect(line).toMatch(/^TOKEN_TTL_DAYS="30d" .*; RATE_LIMIT_MAX="6k" /)
    expect(line).not.toContain('PORT')
  })
})
