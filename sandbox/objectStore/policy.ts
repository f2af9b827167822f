/*
 * Issues signed upload policies and checks the forms that come back with them. A policy is JSON
 * turned into base64, and the signature is made over that base64 text. The check runs in order:
 * required fields, access key, signature, then decoding, expiry and conditions, so a policy's
 * content is not parsed until its signature has matched. A failed step throws PolicyRefusal with a
 * message for the client, and a normal return means the form is accepted. Nothing is stored here;
 * recording who a policy belongs to is left to the caller.
 */
import { randomBytes } from 'node:crypto'
import { EVIDENCE_PREFIX, MAX_OBJECT_BYTES, POLICY_TTL_MS, type OssConfig } from './config'
import { sameSignature, signV1 } from './signing'

export interface UploadSignature {
  host: string
  accessid: string
  policy: string
  signature: string
  /** Unix seconds after which the policy is refused. */
  expire: number
  dir: string
}

/**
 * A signed policy for evidence uploads: five minutes, under the evidence prefix, up to 10 MB, answered
 * 200. Each one is new (`nonce`), so that the store can tell whose policy an upload used.
 */
export function issueSignature(cfg: OssConfig, nowMs: number): UploadSignature {
  // The policy keeps milliseconds while expire is cut to whole seconds, so expire can be up to 999
  // ms earlier: from 1,000,999 the policy ends at 1,300,999 and expire is 1300.
  const expiresAt = nowMs + POLICY_TTL_MS
  const policyJson = JSON.stringify({
    expiration: new Date(expiresAt).toISOString(),
    nonce: randomBytes(12).toString('hex'),
    conditions: [
      { bucket: cfg.bucket },
      ['content-length-range', 0, MAX_OBJECT_BYTES],
      ['starts-with', '$key', EVIDENCE_PREFIX],
      { success_action_status: '200' },
    ],
  })
  const policy = Buffer.from(policyJson, 'utf8').toString('base64')
  return {
    host: cfg.host,
    accessid: cfg.accessKeyId,
    policy,
    signature: signV1(cfg.secret, policy),
    expire: Math.floor(expiresAt / 1000),
    dir: EVIDENCE_PREFIX,
  }
}

/** The form of one upload: its text fields by lower-case name, and the size of its file. */
export interface UploadForm {
  fields: Record<string, string>
  size: number
}

/**
 * A type of its own lets callers tell a refused form from an unexpected error, which they pass on.
 */
export class PolicyRefusal extends Error {}

/**
 * The never return type tells TypeScript that code after a failed check is not reached, so the
 * values tested there are narrowed without a return.
 */
function refuse(text: string): never {
  throw new PolicyRefusal(text)
}

/**
 * Resolves a condition's field reference: '$Key' becomes key and is looked up among the lower-case
 * form names. A missing field gives empty text.
 */
function fieldValue(cfg: OssConfig, form: UploadForm, ref: unknown): string {
  if (typeof ref !== 'string') refuse('Invalid Policy: field name')
  const name = ref.replace(/^\$/, '').toLowerCase()
  // The bucket is the store's own, so a form field of that name has no say.
  if (name === 'bucket') return cfg.bucket
  return form.fields[name] ?? ''
}

function checkCondition(cfg: OssConfig, form: UploadForm, c: unknown): void {
  // Arrays are objects too, so they have to be handled before the object form below.
  if (Array.isArray(c)) {
    const [op, a, b] = c as unknown[]
    const kind = typeof op === 'string' ? op.toLowerCase() : ''
    if (kind === 'content-length-range') {
      if (typeof a !== 'number' || typeof b !== 'number') refuse('Invalid Policy: content-length-range')
      if (form.size < a || form.size > b) refuse('Your proposed upload exceeds the content-length-range')
      return
    }
    if (kind === 'eq') {
      if (fieldValue(cfg, form, a) !== b)
        refuse(`Invalid according to Policy: Policy Condition failed: ${String(a)}`)
      return
    }
    if (kind === 'starts-with') {
      // An empty prefix matches any value, including that of a missing field.
      if (typeof b !== 'string' || !fieldValue(cfg, form, a).startsWith(b))
        refuse(`Invalid according to Policy: Policy Condition failed: ${String(a)}`)
      return
    }
    refuse('Invalid Policy: unknown condition')
  }
  if (c && typeof c === 'object') {
    const entries = Object.entries(c as Record<string, unknown>)
    // The object form is a short way to write one equality, so { bucket: 'b' } is checked like
    // ['eq', '$bucket', 'b'].
    if (entries.length !== 1) refuse('Invalid Policy: condition')
    const [name, value] = entries[0]
    if (fieldValue(cfg, form, `$${name}`) !== value)
      refuse(`Invalid according to Policy: Policy Condition failed: ${name}`)
    return
  }
  refuse('Invalid Policy: condition')
}

/** Checks the signature, the access key, the expiry and every condition of the form's policy; throws PolicyRefusal. */
export function checkUpload(cfg: OssConfig, form: UploadForm, nowMs: number): void {
  const policy = form.fields.policy ?? ''
  const signature = form.fields.signature ?? ''
  if (!policy || !signature || !form.fields.key) refuse('Missing policy, signature or key')
  if (form.fields.ossaccesskeyid !== cfg.accessKeyId)
    refuse('The OSS Access Key Id you provided does not exist')
  if (!sameSignature(signV1(cfg.secret, policy), signature))
    refuse('The request signature we calculated does not match the signature you provided')
  let parsed: unknown
  try {
    // Decoding base64 does not throw on bad characters, so damaged text shows up as a JSON error.
    parsed = JSON.parse(Buffer.from(policy, 'base64').toString('utf8'))
  } catch {
    refuse('Invalid Policy: not JSON')
  }
  if (!parsed || typeof parsed !== 'object') refuse('Invalid Policy: not an object')
  const { expiration, conditions } = parsed as { expiration?: unknown; conditions?: unknown }
  // Date.parse gives NaN for text it can't read, so a missing and an unreadable expiration meet
  // the same refusal below.
  const expires = typeof expiration === 'string' ? Date.parse(expiration) : NaN
  if (!Number.isFinite(expires)) refuse('Invalid Policy: expiration')
  if (expires <= nowMs) refuse('Invalid according to Policy: Policy expired')
  if (!Array.isArray(conditions)) refuse('Invalid Policy: conditions')
  // The first condition that fails throws and ends the check; an empty list adds no limits.
  for (const c of conditions) checkCondition(cfg, form, c)
}
