// The phone's code scanner, drawn over the app: the live rear-camera picture, a typed entry below it
// and a cancel button. Plain DOM: it belongs to the phone, not to the app's screens.

import './screen.css'
import type { CodeDetector } from './detector'
import { el } from '../element'

export const SCANNER_CLASS = 'device-scanner'
const FRAME_MS = 120

export interface ScannerDeps {
  doc: Document
  /** The rear camera's stream; rejects when the camera is refused or missing. */
  camera(): Promise<MediaStream>
  detector(): Promise<CodeDetector>
  /** Waits `ms` between two looks at the picture. */
  wait(ms: number): Promise<void>
}

/** Closes the scanner that is open, if any, as cancelled. */
let closeOpen: (() => void) | undefined

/** Opens the scanner; resolves with the decoded or typed text, or null when cancelled. */
export function openScanner(deps: ScannerDeps): Promise<string | null> {
  const { doc } = deps
  closeOpen?.()
  doc.querySelector(`.${SCANNER_CLASS}`)?.remove()
  const root = el(doc, 'div', SCANNER_CLASS)
  root.setAttribute('role', 'dialog')
  root.setAttribute('aria-label', '扫一扫')
  const view = el(doc, 'div', 'view')
  const video = el(doc, 'video')
  video.muted = true
  video.playsInline = true
  video.setAttribute('playsinline', '')
  const note = el(doc, 'div', 'note', '将二维码放入框内，即可自动扫描')
  view.append(video, el(doc, 'div', 'frame'), note)
  const entry = el(doc, 'form', 'entry')
  const input = el(doc, 'input')
  input.placeholder = '输入码内容'
  input.setAttribute('aria-label', '输入码内容')
  const ok = el(doc, 'button', 'ok', '确定')
  ok.type = 'submit'
  entry.append(input, ok)
  const cancel = el(doc, 'button', 'cancel', '取消')
  cancel.type = 'button'
  root.append(view, entry, cancel)
  doc.body.appendChild(root)

  let stream: MediaStream | undefined
  let open = true
  let finish: (text: string | null) => void = () => undefined
  const done = new Promise<string | null>((resolve) => (finish = resolve))
  const close = (text: string | null) => {
    if (!open) return
    open = false
    for (const track of stream?.getTracks() ?? []) track.stop()
    video.srcObject = null
    root.remove()
    if (closeOpen === cancelThis) closeOpen = undefined
    finish(text)
  }
  const cancelThis = () => close(null)
  closeOpen = cancelThis
  cancel.addEventListener('click', () => close(null))
  entry.addEventListener('submit', (e) => {
    e.preventDefault()
    if (input.value !== '') close(input.value)
  })

  async function look(detector: CodeDetector): Promise<void> {
    while (open) {
      if (video.readyState >= 2 && video.videoWidth > 0) {
        const found = await detector.detect(video).catch(() => [])
        const text = found.find((t) => t !== '')
        if (text !== undefined) {
          close(text)
          return
        }
      }
      await deps.wait(FRAME_MS)
    }
  }

  async function start(): Promise<void> {
    try {
      stream = await deps.camera()
    } catch {
      note.textContent = '无法使用相机，请输入码内容'
      return
    }
    if (!open) {
      for (const track of stream.getTracks()) track.stop()
      return
    }
    video.srcObject = stream
    await video.play().catch(() => undefined)
    await look(await deps.detector())
  }
  start().catch(() => {
    if (open) note.textContent = '无法识别二维码，请输入码内容'
  })

  return done
}
