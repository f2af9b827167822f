// The store's side of the app API: policies signed for one merchant, and the objects a merchant owns.

import type { Database } from 'better-sqlite3'
import { objectKeys, ownsObject, rememberPolicy } from '../db/evidenceObjects'
import { EVIDENCE_PREFIX, type OssConfig } from './config'
import { validKey } from './keys'
import { hasObject, removeObject } from './objects'
import { issueSignature, type UploadSignature } from './policy'
import { writeSamples } from './samples'

/** An upload signature whose uploads will belong to the merchant. */
export function issueMerchantSignature(
  db: Database,
  cfg: OssConfig,
  nowMs: number,
  merchantId: number,
): UploadSignature {
  const signature = issueSignature(cfg, nowMs)
  rememberPolicy(db, signature.policy, merchantId, signature.expire * 1000, nowMs)
  return signature
}

/** An evidence key the store holds for this merchant: uploaded under its policy, or its seeded sample. */
export function ownedEvidence(db: Database, cfg: OssConfig, key: unknown, merchantId: number): key is string {
  return (
    validKey(key) && key.startsWith(EVIDENCE_PREFIX) && ownsObject(db, key, merchantId) && hasObject(cfg, key)
  )
}

/** Seeds the database again, removes every uploaded object and puts the samples back as seeded. */
export async function resetEvidence<T>(db: Database, cfg: OssConfig, reseed: () => Promise<T>): Promise<T> {
  const uploads = objectKeys(db, false)
  const result = await reseed()
  for (const key of uploads) await removeObject(cfg, key)
  await writeSamples(cfg, db, true)
  return result
}
