/**
 * A device's push id: whoever knows it can open the device's push socket, so it is a random value of
 * at least 128 bits (the phone makes 32 hex digits) and is never written anywhere in the clear.
 */
const PUSH_ID = /^[A-Za-z0-9_-]{32,64}$/

export const isPushId = (v: string): boolean => PUSH_ID.test(v)

export const PUSH_ID_MASK = '***'
