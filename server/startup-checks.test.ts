import type { Settings } from './settings'
import { describe, expect, it } from 'vitest'
import { loadSettings } from './settings'
import { startupProblems } from './startup-checks'

const settings = (overrides: Partial<Settings>) => loadSettings({}, overrides)
/**
 * Passes both parts of the http sender's check, so a row that spoils one field after the spread
 * fails on that field alone.
 */
const GATEWAY = { smsMode: 'http', smsHttpUrl: 'https://sms.example.com/send', smsHttpToken: 't' }

describe('start-up checks', () => {
  it.each([
    ['the defaults on loopback', {}, []],
    ['the log sender on loopback', { host: '127.0.0.1', smsMode: 'log' }, []],
    ['the http sender beyond loopback', { host: '0.0.0.0', ...GATEWAY }, []],
    ['the log sender beyond loopback', { host: '0.0.0.0' }, ['SMS_MODE=log writes text-message codes']],
    ['the helpers beyond loopback', { host: '0.0.0.0', devHelpers: true, ...GATEWAY }, ['DEV_HELPERS is on']],
    ['the http sender without a token', { ...GATEWAY, smsHttpToken: '' }, ['SMS_MODE=http needs']],
    ['the http sender without an address', { ...GATEWAY, smsHttpUrl: 'sms.example.com' }, ['SMS_MODE=http needs']],
    ['an unknown sender', { smsMode: 'carrier-pigeon' }, ['SMS_MODE "carrier-pigeon" is unknown']],
  ] as [string, Partial<Settings>, string[]][])('with %s: %j', (_case, overrides, expected) => {
    const problems = startupProblems(settings(overrides))
    // The loop below looks only at expected messages; without this count an extra one would pass
    // unnoticed.
    expect(problems).toHaveLength(expected.length)
    expected.forEach((start, i) => expect(problems[i]).toContain(start))
  })
})

describe('the file store\'s settings', () => {
  const SECRET = 'wJalrXUtnFEMI-K7MDENG-bPxRfiCY'
  const S3 = { FILE_STORE: 's3', S3_ENDPOINT: 'http://storage.internal:9000/', S3_REGION: 'cn-east-1', S3_BUCKET: 'vantoq', S3_ACCESS_KEY_ID: 'AKID', S3_SECRET_ACCESS_KEY: SECRET, S3_FORCE_PATH_STYLE: '1' }
  const without = (name: keyof typeof S3) => ({ ...S3, [name]: undefined })

  it('reads every S3 setting by its name', () => {
    expect(loadSettings(S3)).toMatchObject({ fileStore: 's3', s3Endpoint: 'http://storage.internal:9000', s3Region: 'cn-east-1', s3Bucket: 'vantoq', s3AccessKeyId: 'AKID', s3SecretAccessKey: SECRET, s3ForcePathStyle: true })
    expect(loadSettings({})).toMatchObject({ fileStore: 'folder', s3ForcePathStyle: false })
  })

  it.each<[string, NodeJS.ProcessEnv, string[]]>([
    ['the folder, by default', {}, []],
    ['a whole S3 store', S3, []],
    ['AWS S3 itself, found from the region', without('S3_ENDPOINT'), []],
    ['S3 without a region', without('S3_REGION'), ['FILE_STORE=s3 needs S3_REGION.']],
    ['S3 without a bucket', without('S3_BUCKET'), ['FILE_STORE=s3 needs S3_BUCKET.']],
    ['S3 without a key', without('S3_ACCESS_KEY_ID'), ['FILE_STORE=s3 needs S3_ACCESS_KEY_ID.']],
    ['S3 without the secret', without('S3_SECRET_ACCESS_KEY'), ['FILE_STORE=s3 needs S3_SECRET_ACCESS_KEY.']],
    ['S3 with nothing else', { FILE_STORE: 's3' }, ['FILE_STORE=s3 needs S3_REGION.', 'FILE_STORE=s3 needs S3_BUCKET.', 'FILE_STORE=s3 needs S3_ACCESS_KEY_ID.', 'FILE_STORE=s3 needs S3_SECRET_ACCESS_KEY.']],
    ['an endpoint carrying the keys', { ...S3, S3_ENDPOINT: `http://AKID:${SECRET}@storage.internal:9000` }, ['S3_ENDPOINT must be an http or https address without a user or password']],
    ['an endpoint that is no address', { ...S3, S3_ENDPOINT: 'storage.internal:9000' }, ['S3_ENDPOINT must be an http or https address']],
    ['S3 settings while the files stay in the folder', { ...S3, FILE_STORE: undefined }, ['S3_ settings are set but FILE_STORE is not s3']],
    ['an unknown store', { FILE_STORE: 'nfs' }, ['FILE_STORE "nfs" is unknown']],
  ])('with %s', (_case, env, expected) => {
    const problems = startupProblems(loadSettings(env))
    expect(problems).toHaveLength(expected.length)
    expected.forEach((start, i) => expect(problems[i]).toContain(start))
    expect(problems.join('\n')).not.toContain(SECRET)
  })
})
