import type { Platform, PushPayload } from '@/platform/ports'

/**
 * The gateway's payload in the form the phone's push service hands it over: on Android the content
 * under `key` is a map, on iOS it arrives as JSON text.
 */
export function nativeForm(payload: PushPayload, platform: Platform): PushPayload {
  if (platform !== 'ios' || !payload || typeof payload !== 'object' || Array.isArray(payload)) return payload
  const p = payload as Record<string, unknown>
  if (!p.key || typeof p.key !== 'object') return payload
  return { ...p, key: JSON.stringify(p.key) }
}
