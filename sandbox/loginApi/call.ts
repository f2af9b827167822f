import type { FastifyRequest } from 'fastify'
import { declaredEntries, type FieldCall } from '../appApi/actionTable'
import type { Envelope } from '../appApi/envelope'
import type { SandboxContext } from '../context'

export interface LoginCall {
  ctx: SandboxContext
  request: FastifyRequest
  /** The request body as parsed. */
  body: Record<string, unknown>
}

export type LoginReply = Envelope | Promise<Envelope>

export type LoginHandler = (call: LoginCall) => LoginReply

/** What a login-address handler that declares its fields gets, in place of the body. */
export type LoginFieldCall<V> = FieldCall<LoginCall, V>

/** A login-address table entry whose handler takes its declared fields. */
export const loginAction = declaredEntries<LoginCall, LoginReply>()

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
