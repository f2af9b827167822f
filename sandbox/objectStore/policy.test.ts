/*
 * Tests the policy check by calling it directly, without a server, a database or files. Most cases
 * build a policy object, encode and sign it with a test secret, and hand the form to checkUpload
 * through a helper that turns a refusal into its message and acceptance into null. The last case
 * runs a policy from issueSignature through the same check. Time is passed in as a number, so the
 * edges of the expiry can be tested to the millisecond.
 */
import { describe, expect, it } from 'vitest'
import type { OssConfig } from './config'
import { checkUpload, issueSignature, PolicyRefusal, type UploadForm } from './policy'
import { signV1 } from './signing'

const CFG: OssConfig = {
  accessKeyId: 'LTAItest',
  secret: 'test-secret',
  bucket: 'evidence-test',
  host: 'http://127.0.0.1/oss',
  dir: '/nonexistent',
}
/**
 * Months count from zero, so this is 15 March 2025, 06:30 UTC.
 */
const NOW = Date.UTC(2025, 2, 15, 6, 30, 0)
const KEY = 'MARKETING/intger/risk/20250315/abc/1.png'

/** A form signed over `policy`, with the fields the phone sends. */
function form(policy: object, size: number, fields: Record<string, string> = {}): UploadForm {
  // The signature is made over this base64 text and not over the JSON, as checkUpload verifies it
  // before decoding.
  const text = Buffer.from(JSON.stringify(policy), 'utf8').toString('base64')
  return {
    fields: {
      key: KEY,
      policy: text,
      ossaccesskeyid: CFG.accessKeyId,
      signature: signV1(CFG.secret, text),
      success_action_status: '200',
      ...fields,
    },
    size,
  }
}

const refusal = (f: UploadForm, now = NOW): string | null => {
  try {
    checkUpload(CFG, f, now)
    return null
  } catch (e) {
    if (e instanceof PolicyRefusal) return e.message
    // Other errors are thrown on, so a crash in the check can't pass for a refusal.
    throw e
  }
}

/**
 * The default expiry is a minute ahead, which leaves the condition under test as the one thing
 * that can fail.
 */
const expiring = (conditions: unknown[], expiresMs = NOW + 60_000) => ({
  expiration: new Date(expiresMs).toISOString(),
  conditions,
})

describe('upload policy', () => {
  // Names are compared in lower case, the bucket comes from the configuration and not from the
  // form, and a missing field reads as empty text, which is not equal to 'v'.
  it.each([
    ['an equal field', ['eq', '$success_action_status', '200'], {}, null],
    [
      'a field of another value',
      ['eq', '$success_action_status', '200'],
      { success_action_status: '204' },
      'failed',
    ],
    ['a field named in other case', ['eq', '$Success_Action_Status', '200'], {}, null],
    ['the bucket', ['eq', '$bucket', 'evidence-test'], {}, null],
    ['another bucket', ['eq', '$bucket', 'other'], {}, 'failed'],
    ['a missing field', ['eq', '$x-oss-meta', 'v'], {}, 'failed'],
  ] as const)('"eq" with %s', (_name, condition, fields, refused) => {
    const answer = refusal(form(expiring([condition]), 10, fields))
    if (refused === null) expect(answer).toBeNull()
    else expect(answer).toContain('Policy Condition failed')
  })

  // Both ends of the range belong to it: 0 and 100 bytes pass, 101 is refused.
  it.each([
    [0, null],
    [100, null],
    [101, 'content-length-range'],
  ])('a file of %i bytes against a range of 0 to 100: %s', (size, refused) => {
    const answer = refusal(form(expiring([['content-length-range', 0, 100]]), size))
    if (refused === null) expect(answer).toBeNull()
    else expect(answer).toContain(refused)
  })

  it('refuses a file smaller than the range', () => {
    expect(refusal(form(expiring([['content-length-range', 5, 100]]), 4))).toContain('content-length-range')
  })

  // An empty condition list leaves nothing but the expiry to decide. A policy whose expiry equals
  // the clock is already refused.
  it.each([
    ['a millisecond before it expires', NOW + 1, null],
    ['the instant it expires', NOW, 'expired'],
    ['after it expired', NOW - 1, 'expired'],
  ])('a policy checked %s', (_name, expiresMs, refused) => {
    const answer = refusal(form(expiring([], expiresMs), 10))
    if (refused === null) expect(answer).toBeNull()
    else expect(answer).toContain(refused)
  })

  it('issues a policy of five minutes that holds until just before then and not at its end', () => {
    const sig = issueSignature(CFG, NOW)
    expect(sig.expire).toBe(Math.floor((NOW + 5 * 60_000) / 1000))
    const f: UploadForm = {
      fields: {
        key: KEY,
        policy: sig.policy,
        ossaccesskeyid: CFG.accessKeyId,
        signature: sig.signature,
        success_action_status: '200',
      },
      size: 10 * 1024 * 1024,
    }
    // The two times are 299,999 ms and 300,000 ms after issue, one on each side of the edge.
    expect(refusal(f, NOW + 5 * 60_000 - 1)).toBeNull()
    expect(refusal(f, NOW + 5 * 60_000)).toContain('expired')
    // The clock is back at NOW here, so the extra byte is the cause of the refusal and not the
    // expiry.
    expect(refusal({ ...f, size: 10 * 1024 * 1024 + 1 })).toContain('content-length-range')
    expect(refusal({ ...f, fields: { ...f.fields, success_action_status: '204' } })).toContain('failed')
  })
})
