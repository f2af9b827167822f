import { randomBytes } from 'node:crypto'
import { join } from 'node:path'
import { dataDir } from '../paths'

/** Where the store answers, and the only key prefix its upload signatures allow. */
export const OSS_PATH = '/oss'
export const EVIDENCE_PREFIX = 'MARKETING/intger/risk/'
/** Largest object an upload signature allows. */
export const MAX_OBJECT_BYTES = 10 * 1024 * 1024
export const POLICY_TTL_MS = 5 * 60 * 1000
export const GET_TTL_S = 60 * 60

export interface OssConfig {
  accessKeyId: string
  /** Signs policies and GET addresses; never leaves the sandbox. */
  secret: string
  bucket: string
  /** The upload address handed to the phone; without a configured origin, the page's own. */
  host: string
  /** Objects are kept here, one file per key. */
  dir: string
}

/** From the environment: SANDBOX_OSS_KEY_ID, SANDBOX_OSS_SECRET (random per start when unset), SANDBOX_OSS_ORIGIN, SANDBOX_OSS_DIR. */
export function readOssConfig(env: NodeJS.ProcessEnv): OssConfig {
  const origin = (env.SANDBOX_OSS_ORIGIN ?? '').replace(/\/+$/, '')
  return {
    accessKeyId: env.SANDBOX_OSS_KEY_ID || 'LTAIsandboxEvidence',
    secret: env.SANDBOX_OSS_SECRET || randomBytes(30).toString('base64url'),
    bucket: 'sandbox-evidence',
    host: origin + OSS_PATH,
    dir: env.SANDBOX_OSS_DIR || join(dataDir, 'objects'),
  }
}

export const ossConfig: OssConfig = readOssConfig(process.env)
