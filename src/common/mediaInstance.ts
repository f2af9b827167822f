import { inject, type InjectionKey } from 'vue'
import type { Media } from '@/platform/ports'

/** The device's files, camera and album, and document viewer, as configured at start-up. */
export const mediaKey: InjectionKey<Media> = Symbol('media')

export function useMedia(): Media {
  const media = inject(mediaKey)
  if (!media) throw new Error('media not provided')
  return media
}
