import { ref } from 'vue'
import type { Services } from '@/services'

/**
 * The address as the web view may load it: only http and https, resolved against `base` when it
 * is relative; anything else (javascript:, data:, file:, unparsable text) gives "".
 */
export function webAddress(text: unknown, base?: string): string {
  if (typeof text !== 'string' || text.trim() === '') return ''
  try {
    const url = base ? new URL(text.trim(), base) : new URL(text.trim())
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : ''
  } catch {
    return ''
  }
}

/** A web view's address and its progress bar (0–100; hidden at 0). */
export function createWebFrame(s: Services) {
  const src = ref('')
  const progress = ref(0)
  let cancel: (() => void) | null = null

  function load(address: string): void {
    src.value = address
    cancel?.()
    if (!address) {
      progress.value = 0
      return
    }
    progress.value = 20
    cancel = s.ports.system.setTimeout(() => {
      if (progress.value > 0 && progress.value < 80) progress.value = 80
    }, 400)
  }

  function loaded(): void {
    if (!src.value) return
    cancel?.()
    progress.value = 100
    cancel = s.ports.system.setTimeout(() => {
      progress.value = 0
    }, 300)
  }

  return { src, progress, load, loaded }
}
