import type { KvKey } from '@/common/kvKeys'

/** The session texts the device screens' header shows, under their store keys. */
export const HEADER_KEYS = {
  s: 's',
  business_no: 'business_no',
  n: 'n',
  devceid: 'devceid',
} as const satisfies Record<string, KvKey>

export type DeviceHeader = Record<keyof typeof HEADER_KEYS, string>
