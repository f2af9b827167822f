// A Y4M video for Chromium's fake camera showing one QR code, made from the code's modules.
import { writeFileSync } from 'node:fs'
import QRCode from 'qrcode'
import { outPath } from './browser'

const W = 640
const H = 480
const FRAMES = 5

/** Writes the video into tests/.out and answers its path. */
export function qrVideo(text: string, name: string): string {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const size = modules.size
  const quiet = 4
  const scale = Math.floor((H - 40) / (size + 2 * quiet))
  const side = scale * (size + 2 * quiet)
  const left = Math.floor((W - side) / 2)
  const top = Math.floor((H - side) / 2)
  const luma = Buffer.alloc(W * H, 90)
  for (let y = 0; y < side; y++)
    for (let x = 0; x < side; x++) {
      const mx = Math.floor(x / scale) - quiet
      const my = Math.floor(y / scale) - quiet
      const dark = mx >= 0 && my >= 0 && mx < size && my < size && modules.get(my, mx) === 1
      luma[(top + y) * W + left + x] = dark ? 16 : 235
    }
  const chroma = Buffer.alloc((W / 2) * (H / 2) * 2, 128)
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma])
  const header = Buffer.from(`YUV4MPEG2 W${W} H${H} F10:1 Ip A1:1 C420jpeg\n`)
  const out = outPath(`${name}.y4m`)
  writeFileSync(out, Buffer.concat([header, ...Array.from({ length: FRAMES }, () => frame)]))
  return out
}
