// The sealed push registration is where the device binds its push key: the device layer adds the
// public key (`pk`) to a registration of its own push id before sealing it, so only a phone signed in
// for the merchant can bind a key. A deregistration of its own push id carries the key too: the
// payment server ends a bound registration only for the key it holds. Once the payment server has accepted that registration the push
// id is claimed: the device remembers it and its channel connects, now and at every start. Before
// that the gateway would refuse the socket, so the channel does not try.

import type { NativeAnswer } from '@/platform/ports'
import type { Records } from '../records'
import type { ArgsMap } from '../types'
import type { PushChannel } from './channel'
import type { PushKey } from './proofKey'
import { PUSH_ID_NAME } from './start'

const CLAIMED_NAME = 'pushClaimed'

export interface PushClaim {
  readonly key: PushKey
  /** The message to seal: a (de)registration of this device's push id gets its public key added. */
  withKey(plain: ArgsMap): Promise<ArgsMap>
  /** The message `withKey` gave was sealed under this signature. */
  sealed(plain: ArgsMap, sign: string): void
  /** The payment server answered the message sealed under this signature. */
  posted(sign: string, answer: NativeAnswer): void
  /** The gateway holds the device's key for the push id: remember it and connect. */
  claimed(pushId: string): Promise<void>
  /** The device's push id when it has been claimed, else undefined. */
  claimedId(): Promise<string | undefined>
}

const isRegistration = (plain: ArgsMap): boolean => plain.a === 'tuisong' && plain.state === '0'
const isDeregistration = (plain: ArgsMap): boolean => plain.a === 'tuisong' && plain.state === '1'
const textOf = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined)

export function createPushClaim(
  key: PushKey,
  records: Promise<Records>,
  channel: PushChannel | undefined,
): PushClaim {
  const own = (name: string) => records.then((r) => r.get('identity', name)).then(textOf)
  /** Registrations carrying the key, by the signature they were sealed under, until answered. */
  const pending = new Map<string, string>()
  return {
    key,
    async withKey(plain) {
      if (
        !(isRegistration(plain) || isDeregistration(plain)) ||
        !plain.c ||
        plain.c !== (await own(PUSH_ID_NAME))
      )
        return plain
      const pk = await key.publicKey()
      return pk ? { ...plain, pk } : plain
    },
    sealed(plain, sign) {
      if (isRegistration(plain) && plain.pk && plain.c) pending.set(sign, plain.c)
    },
    posted(sign, answer) {
      const pushId = pending.get(sign)
      if (pushId === undefined) return
      pending.delete(sign)
      if (answer.f === '1') void this.claimed(pushId).catch(() => undefined)
    },
    async claimed(pushId) {
      await records.then((r) => r.put('identity', CLAIMED_NAME, pushId))
      channel?.start(pushId)
      channel?.resume()
    },
    async claimedId() {
      const [id, claimed] = await Promise.all([own(PUSH_ID_NAME), own(CLAIMED_NAME)])
      return id !== undefined && id === claimed ? id : undefined
    },
  }
}
