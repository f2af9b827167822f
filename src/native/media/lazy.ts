import type { Media } from '@/platform/ports'
import { loadOnce } from '../loadOnce'

/** The Media port whose code is fetched on its first use (few sessions ever upload evidence). */
export function lazyMedia(load: () => Promise<Media>): Media {
  const get = loadOnce(load)
  return {
    chooseImage: () => get().then((m) => m.chooseImage()),
    uploadFile: (req) => get().then((m) => m.uploadFile(req)),
    downloadFile: (url) => get().then((m) => m.downloadFile(url)),
    openDocument: (path, opts) => get().then((m) => m.openDocument(path, opts)),
    checkPermission: (name) => get().then((m) => m.checkPermission(name)),
    openAppSettings: () => {
      get().then(
        (m) => m.openAppSettings(),
        () => undefined,
      )
    },
  }
}
