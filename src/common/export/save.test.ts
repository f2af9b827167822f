// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { saveFile, type SaveWindow } from './save'

/** A window whose share sheet answers as told, recording what was shared and what was downloaded. */
function fakeWindow(share: 'none' | 'ok' | 'abort' | 'refuse') {
  // A name is recorded before the sheet answers, so a refused share still shows up here.
  const shared: string[] = []
  const downloads: string[] = []
  const win: SaveWindow = {
    navigator:
      share === 'none'
        ? {}
        : {
            canShare: ({ files }) => files.length === 1,
            share: ({ files }) => {
              shared.push(files[0].name)
              // `saveFile` tells a closed sheet from a refusal by the exception's name alone:
              // AbortError ends as 'cancelled', any other name goes on to the download.
              if (share === 'abort') return Promise.reject(new DOMException('closed', 'AbortError'))
              if (share === 'refuse') return Promise.reject(new DOMException('no', 'NotAllowedError'))
              return Promise.resolve()
            },
          },
    document,
    URL: { createObjectURL: () => 'blob:x', revokeObjectURL: () => undefined },
    // The callback is dropped, so the object URL's delayed release never runs in these tests.
    setTimeout: () => 0,
  }
  // `saveFile` puts its link into the body before clicking it, so the click bubbles up to this
  // listener. Preventing the default keeps the test page from following the blob link.
  document.addEventListener('click', (e) => {
    const a = e.target as HTMLAnchorElement
    if (a.download) {
      e.preventDefault()
      downloads.push(a.download)
    }
  })
  return { win, shared, downloads }
}

describe('saving an export', () => {
  // Each row gives the sheet's answer, the outcome, the names shared and the names downloaded.
  // Only 'refuse' fills both lists.
  it.each([
    ['none', 'downloaded', [], ['a.xlsx']],
    ['ok', 'shared', ['a.xlsx'], []],
    ['abort', 'cancelled', ['a.xlsx'], []],
    ['refuse', 'downloaded', ['a.xlsx'], ['a.xlsx']],
  ] as const)('share sheet %s → %s', async (share, outcome, shared, downloads) => {
    const f = fakeWindow(share)
    expect(await saveFile(new Uint8Array([1]), 'a.xlsx', 'application/octet-stream', f.win)).toBe(outcome)
    expect(f.shared).toEqual(shared)
    expect(f.downloads).toEqual(downloads)
  })
})
