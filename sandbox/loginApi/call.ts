import type { FastifyRequest } from 'fastify'
import type { Envelope } from '../appApi/envelope'
import type { SandboxContext } from '../context'

export interface LoginCall {
  ctx: SandboxContext
  request: FastifyRequest
  /** The request body as parsed. */
  body: Record<string, unknown>
}

export type LoginHandler = (call: LoginCall) => Envelope | Promise<Envelope>

/** sub_errno values of the login address's refusals. */
export const LOGIN_ERRNO = {
  badCredentials: '20001',
  sealed: '20002',
  otherMerchant: '20003',
  badType: '20004',
} as const

export const LOGIN_TEXTS = {
  badCredentials: '账号或密码错误',
  otherMerchant: '该账号不属于本机密钥的商户，请重新下载密钥',
  badType: '未知的应用类型',
} as const

/** The lower-case MD5 hex digest a password travels as; anything else is no password. */
export const isPwdDigest = (v: unknown): v is string => typeof v === 'string' && /^[0-9a-f]{32}$/.test(v)
