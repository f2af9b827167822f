// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { AlbumClass } from '../classes/AlbumClass'
import type { DeviceContext } from '../types'
import { saveToAlbum } from './save'

/**
 * The bytes are never decoded while saving, so a few of them will do.
 */
const png = new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' })
const nav = window.navigator as unknown as Record<string, unknown>

// `share` and `canShare` are assigned straight onto the window's navigator, so restoring mocks
// does not remove them. Left in place, they would send a later download test down the share path.
afterEach(() => {
  delete nav.share
  delete nav.canShare
  vi.restoreAllMocks()
})

describe('save to album', () => {
  it('downloads the PNG under its name where there is no share sheet for files', async () => {
    const clicked: { name: string; href: string }[] = []
    // A regular function, because `this` has to be the clicked anchor. Its name and address are
    // recorded at the click, as the link is removed from the page right after.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ name: this.download, href: this.href })
    })
    expect(await saveToAlbum(document, png, 'qrcode.png')).toBe('saved')
    expect(clicked).toEqual([{ name: 'qrcode.png', href: expect.stringMatching(/^blob:/) }])
  })

  // Any rejection from `share` is reported as 'refused', with no download tried afterwards.
  it.each([
    ['shared', () => Promise.resolve(), 'saved'],
    ['dismissed', () => Promise.reject(new DOMException('no', 'AbortError')), 'refused'],
  ] as const)('uses the share sheet where it takes files: %s is %s', async (_n, share, result) => {
    const files: File[][] = []
    nav.canShare = () => true
    nav.share = (data: { files: File[] }) => {
      files.push(data.files)
      return share()
    }
    expect(await saveToAlbum(document, png, 'qrcode.png')).toBe(result)
    expect(files[0]?.[0]?.name).toBe('qrcode.png')
    expect(files[0]?.[0]?.type).toBe('image/png')
  })
})

describe('AlbumClass.savePoster', () => {
  // The context holds nothing but `doc`, so these cases work only while creating the class and
  // failing an export need nothing more.
  const poster = AlbumClass.create({ doc: document } as DeviceContext).savePoster

  // The second row has a valid, empty list of steps, so its width alone has to cause the failure.
  it.each([
    ['malformed steps', { width: '300', height: '370', ops: '[{"kind":"script"}]', name: 'a.png' }],
    ['no size', { width: 'x', height: '370', ops: '[]', name: 'a.png' }],
  ])('answers an export failure for %s', async (_n, args) => {
    expect(await poster(args)).toEqual({ f: '0', m: 'export' })
  })
})
