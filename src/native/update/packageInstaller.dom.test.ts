// @vitest-environment happy-dom
import { IDBFactory } from 'fake-indexeddb'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFileStore } from '../files'
import { createUpdateRuntime } from './index'

afterEach(() => vi.restoreAllMocks())

describe('installPackage', () => {
  it('hands the downloaded package to the user as a file download', async () => {
    const files = createFileStore(new IDBFactory())
    const apk = new Uint8Array([0x50, 0x4b, 3, 4, 9, 9])
    await files.write('_doc/update/plx_member.apk', apk)
    const blobs: Blob[] = []
    vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => {
      blobs.push(b as Blob)
      return 'blob:pkg-1'
    })
    const clicked: { href: string; download: string; inPage: boolean }[] = []
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download, inPage: document.body.contains(this) })
    })
    const rt = createUpdateRuntime({ files, doc: document })
    expect(await rt.installPackage('_doc/update/plx_member.apk')).toEqual({ ok: true })
    expect(clicked).toEqual([{ href: 'blob:pkg-1', download: 'plx_member.apk', inPage: true }])
    expect(new Uint8Array(await blobs[0].arrayBuffer())).toEqual(apk)
    expect(document.querySelector('a[download]')).toBeNull()
  })

  it('fails for a package that was never downloaded', async () => {
    const rt = createUpdateRuntime({ files: createFileStore(new IDBFactory()), doc: document })
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click')
    expect((await rt.installPackage('_doc/update/none.apk')).ok).toBe(false)
    expect(click).not.toHaveBeenCalled()
  })
})
