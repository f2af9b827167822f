// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import type { DeviceContext } from '../types'
import { documentRefusal, openFileClass } from '../classes/FuctionClass.openFile'
import { fitWithin } from './compress'
import { createTempFiles } from './tempFiles'
import { closeDocumentView, documentKind, showDocument } from './viewer'
import { createWebMedia } from './webMedia'

const MB = 1024 * 1024

describe('document picker', () => {
  // The size limit is inclusive: exactly 2 MB passes and one byte more is refused. An empty file
  // is accepted, and the bare name 'pdf' has no dot, so it is refused for its type.
  it.each([
    ['说明.v2.pdf', 2 * MB, undefined],
    ['a.DOCX', 100, undefined],
    ['a.doc', 1, undefined],
    ['a.txt', 0, undefined],
    ['a.pdf', 2 * MB + 1, '文件大小不能超过2M'],
    ['a.pdf', 3 * MB, '文件大小不能超过2M'],
    ['a.png', 10, '请选择word、txt、pdf格式的文件'],
    ['pdf', 10, '请选择word、txt、pdf格式的文件'],
  ])('%s of %i bytes: %s', (name, size, refusal) => {
    expect(documentRefusal(name, size)).toBe(refusal)
  })

  async function pick(file: File | undefined) {
    const temp = createTempFiles()
    // The cast context holds nothing but doc; a handler that starts to read another field would
    // find it undefined here.
    const handlers = openFileClass(temp).create({ doc: document } as unknown as DeviceContext)
    const answer = handlers.openFile({})
    // The input is already in the page when openFile returns its promise. Awaiting the answer
    // first would hang, since it settles only after the change or cancel event sent below.
    const input = document.querySelector<HTMLInputElement>('input[data-device-picker="document"]')!
    expect(input.accept).toBe('.doc,.docx,.txt,.pdf')
    if (file) {
      // The files setter takes a FileList, so a plain array is defined on the element itself
      // instead.
      Object.defineProperty(input, 'files', { value: [file] })
      input.dispatchEvent(new Event('change'))
    } else input.dispatchEvent(new Event('cancel'))
    const result = await answer
    // The input must be gone after either event, or repeated picks would pile up hidden inputs in
    // the page.
    expect(document.querySelector('input[data-device-picker]')).toBeNull()
    return { result, temp }
  }

  it('answers the chosen file with a path that holds it until released', async () => {
    const file = new File(['hello'], '情况说明.v2.txt', { type: 'text/plain' })
    const { result, temp } = await pick(file)
    // The path is a counter plus the name's last extension, so this name gives _doc/tmp/1.txt in a
    // fresh store; the full name travels only in fileName.
    expect(result).toEqual({ f: '1', fileName: '情况说明.v2.txt', filePath: expect.stringMatching(/\.txt$/) })
    expect(temp.get(result.filePath)?.blob).toBe(file)
  })

  it.each([
    [new File([new Uint8Array(3 * MB)], 'big.pdf'), '文件大小不能超过2M'],
    [undefined, '未选择文件'],
  ])('refuses %s with f other than "1"', async (file, m) => {
    expect((await pick(file)).result).toEqual({ f: '0', m })
  })
})

describe('image compression size', () => {
  // For 4000×3000 the scale is 1600 / 4000 = 0.4, giving 1600×1200. For 800×600 the ratio is 2,
  // capped at 1, so nothing is enlarged. A side of zero gives 0×0, which compressImage treats as
  // an empty image.
  it.each([
    [4000, 3000, 1600, 1200],
    [1200, 2400, 800, 1600],
    [1600, 1600, 1600, 1600],
    [800, 600, 800, 600],
    [1601, 1, 1600, 1],
    [0, 100, 0, 0],
  ])('%i×%i fits as %i×%i', (w, h, fw, fh) => {
    expect(fitWithin(w, h)).toEqual({ width: fw, height: fh })
  })
})

describe('document viewer', () => {
  it.each([
    ['a.pdf', '', 'pdf'],
    ['a.TXT', '', 'txt'],
    ['a.docx', '', 'word'],
    ['a.doc', '', 'word'],
    ['a', 'application/pdf', 'pdf'],
    ['a.png', 'image/png', undefined],
  ])('%s (%s) is shown as %s', (name, type, kind) => {
    expect(documentKind(name, type)).toBe(kind)
  })

  it('shows a text document as text in a closable view, and refuses a picture', async () => {
    await showDocument(document, { blob: new Blob(['<b>说明</b>']), name: 'a.txt' }, { showMenu: true })
    const view = document.getElementById('native-document-view')!
    // The markup must come back as literal characters: a document's text is set as textContent, so
    // its tags never become elements of the app's page.
    expect(view.querySelector('pre')?.textContent).toBe('<b>说明</b>')
    expect(view.querySelector('b')).toBeNull()
    expect(view.querySelector('a')?.textContent).toBe('下载')
    view.querySelector('button')!.dispatchEvent(new Event('click'))
    expect(document.getElementById('native-document-view')).toBeNull()
    // The kind is checked before an object URL or a view is made, so a refused file leaves nothing
    // to clean up.
    await expect(
      showDocument(document, { blob: new Blob([]), name: 'a.png' }, { showMenu: true }),
    ).rejects.toThrow()
    closeDocumentView(document)
  })

  it('frames a PDF as a PDF, whatever type its download said', async () => {
    const made: Blob[] = []
    // Records each blob given an object URL and returns a fixed address, so the test can check
    // both the frame's source and the type of what was framed.
    const create = vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => {
      made.push(b as Blob)
      return 'blob:http://localhost/1'
    })
    try {
      const blob = new Blob(['<script>alert(1)</script>'], { type: 'text/html' })
      await showDocument(document, { blob, name: '说明.pdf' }, { showMenu: false })
      const frame = document.querySelector<HTMLIFrameElement>('#native-document-view iframe')
      expect(frame?.getAttribute('src')).toBe('blob:http://localhost/1')
      // The download claimed text/html, and an object URL shares the page's origin, so framing it
      // under that type would run its script as part of the app. Rewrapping the bytes as a PDF
      // prevents this.
      expect(made.map((b) => b.type)).toEqual(['application/pdf'])
    } finally {
      // Runs even when a check fails, so neither the replaced URL function nor the open view
      // reaches a later test.
      create.mockRestore()
      closeDocumentView(document)
    }
  })
})

describe('uploads', () => {
  it('posts the fields then the file, and releases the temporary file when the upload ends', async () => {
    const temp = createTempFiles()
    const path = temp.hold(new Blob(['jpeg']), 'image.jpg')
    const seen: string[] = []
    const media = createWebMedia({
      temp,
      fetch: async (_url, init) => {
        // FormData iterates in insertion order, so seen holds the order in which the fields were
        // added, with the file expected last.
        const form = init?.body as FormData
        form.forEach((_v, k) => seen.push(k))
        // A 204 response may not carry a body, hence null; the status is expected back unchanged.
        return new Response(null, { status: 204 })
      },
    })
    const res = await media.uploadFile({
      url: 'http://oss.test/oss',
      filePath: path,
      name: 'file',
      formData: { key: 'k', policy: 'p', OSSAccessKeyId: 'a', success_action_status: '200', signature: 's' },
      timeout: 1000,
    })
    expect(res).toEqual({ statusCode: 204 })
    expect(seen).toEqual(['key', 'policy', 'OSSAccessKeyId', 'success_action_status', 'signature', 'file'])
    expect(temp.get(path)).toBeUndefined()
  })

  it.each(['javascript:alert(1)', 'data:text/plain,x'])('refuses to post to %s', async (url) => {
    const temp = createTempFiles()
    // The stub fails with a different message, so 'nothing to upload' proves that the address was
    // refused before any fetch. The held file is a valid one, leaving the address as the only
    // reason.
    const media = createWebMedia({ temp, fetch: () => Promise.reject(new Error('fetched')) })
    const filePath = temp.hold(new Blob(['x']), 'a.jpg')
    await expect(
      media.uploadFile({ url, filePath, name: 'file', formData: {}, timeout: 10 }),
    ).rejects.toThrow('nothing to upload')
  })
})
