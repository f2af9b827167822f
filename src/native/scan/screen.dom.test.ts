// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import type { CodeDetector } from './detector'
import { openScanner, SCANNER_CLASS, type ScannerDeps } from './screen'

/**
 * Resolves on a fresh timer turn, after the promise callbacks already queued, so the camera
 * request in openScanner has been answered by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

/** A camera whose tracks record being stopped, and a picture that is ready at once. */
function camera() {
  const stopped: boolean[] = []
  const stream = { getTracks: () => [{ stop: () => stopped.push(true) }] } as unknown as MediaStream
  return { stream, stopped }
}

/**
 * By default the camera works and the detector finds nothing, so only a click or a typed entry can
 * end a scan.
 */
function deps(over: Partial<ScannerDeps> = {}): ScannerDeps {
  return {
    doc: document,
    camera: async () => camera().stream,
    detector: async () => ({ detect: async () => [] }),
    // Ignores the 120 ms the scanner asks for, which keeps the frame loop quick.
    wait: () => new Promise((r) => setTimeout(r, 1)),
    ...over,
  }
}

const root = () => document.querySelector(`.${SCANNER_CLASS}`)
const input = () => root()?.querySelector('input') as HTMLInputElement
const button = (text: string) =>
  [...(root()?.querySelectorAll('button') ?? [])].find((b) => b.textContent === text) as HTMLButtonElement

// Removes only the element. A scanner that a test left open is still registered in the module and
// is cancelled by the next openScanner call.
afterEach(() => root()?.remove())

describe('scanner view', () => {
  it('has the typed entry "输入码内容" with "确定", and "取消"', () => {
    void openScanner(deps())
    expect(input().placeholder).toBe('输入码内容')
    expect(button('确定')).toBeTruthy()
    expect(button('取消')).toBeTruthy()
  })

  it('answers typed text (with "&" and "=") unchanged and closes; an empty entry does not answer', async () => {
    const done = openScanner(deps())
    // The input is still empty here, and the submit handler ignores an empty value, so the dialog
    // must stay open.
    button('确定').click()
    await flush()
    expect(root()).not.toBeNull()
    input().value = 'AM1&k=Q7=1'
    button('确定').click()
    expect(await done).toBe('AM1&k=Q7=1')
    expect(root()).toBeNull()
  })

  it('cancel answers null and stops the camera', async () => {
    const cam = camera()
    const done = openScanner(deps({ camera: async () => cam.stream }))
    await flush()
    button('取消').click()
    expect(await done).toBeNull()
    // One entry proves the single track was stopped exactly once.
    expect(cam.stopped).toEqual([true])
  })

  it('a second scan cancels the first one', async () => {
    const first = openScanner(deps())
    // Opening cancels the earlier scanner before the new dialog is built, so the first promise
    // resolves with null and one root remains.
    const second = openScanner(deps())
    expect(await first).toBeNull()
    expect(document.querySelectorAll(`.${SCANNER_CLASS}`)).toHaveLength(1)
    button('取消').click()
    expect(await second).toBeNull()
  })

  it('a refused camera says so and the typed entry still answers', async () => {
    // The rejection only changes the note. The form's listeners were attached before the camera
    // was asked for, so typing still works.
    const done = openScanner(deps({ camera: () => Promise.reject(new Error('NotAllowedError')) }))
    await flush()
    expect(root()?.textContent).toContain('无法使用相机')
    input().value = 'YLB1'
    button('确定').click()
    expect(await done).toBe('YLB1')
  })

  it('answers the first decoded text once the picture plays', async () => {
    const seen: unknown[] = []
    const detector: CodeDetector = {
      detect: async (source) => {
        seen.push(source)
        // The first two looks find nothing and the third answers, which makes the frame loop go
        // round more than once.
        return seen.length < 3 ? [] : ['https://ylb.example.com/?did=YLB9']
      },
    }
    const video = HTMLMediaElement.prototype
    // The frame loop looks only when readyState is at least 2 and videoWidth is above 0. The
    // scanner creates its own video element, so both are faked on the prototypes, where they stay
    // for later tests.
    Object.defineProperty(video, 'readyState', { configurable: true, get: () => 4 })
    Object.defineProperty(HTMLVideoElement.prototype, 'videoWidth', { configurable: true, get: () => 640 })
    video.play = async () => undefined
    Object.defineProperty(video, 'srcObject', { configurable: true, set: () => undefined, get: () => null })
    const done = openScanner(deps({ detector: async () => detector }))
    expect(await done).toBe('https://ylb.example.com/?did=YLB9')
    expect(seen.length).toBe(3)
    expect(seen[0]).toBeInstanceOf(HTMLVideoElement)
  })
})
