// The off-screen drawing surface: draws a list of steps at twice the pixel density and exports a PNG.

import { isRecord } from '@/common/values'

export const DENSITY = 2
const MAX_SIDE = 4000

export type DrawOp =
  | { kind: 'image'; src: string; x: number; y: number; w: number; h: number }
  | { kind: 'text'; text: string; x: number; y: number; size: number; align: 'center' }

const num = (v: unknown): v is number =>
  typeof v === 'number' && Number.isFinite(v) && Math.abs(v) <= MAX_SIDE
/** Pictures of the app itself or drawn by it. */
const localImage = (v: unknown): v is string =>
  typeof v === 'string' && (/^\/(?!\/)/.test(v) || v.startsWith('data:image/png;base64,'))

/** The steps of a JSON text, or null when any step is malformed. */
export function parseOps(text: string): DrawOp[] | null {
  let raw: unknown
  try {
    raw = JSON.parse(text)
  } catch {
    return null
  }
  if (!Array.isArray(raw) || raw.length > 50) return null
  const ops: DrawOp[] = []
  for (const op of raw) {
    if (!isRecord(op)) return null
    if (op.kind === 'image' && localImage(op.src) && num(op.x) && num(op.y) && num(op.w) && num(op.h))
      ops.push({ kind: 'image', src: op.src, x: op.x, y: op.y, w: op.w, h: op.h })
    else if (op.kind === 'text' && typeof op.text === 'string' && num(op.x) && num(op.y) && num(op.size))
      ops.push({
        kind: 'text',
        text: op.text.slice(0, 200),
        x: op.x,
        y: op.y,
        size: op.size,
        align: 'center',
      })
    else return null
  }
  return ops
}

function loadImage(doc: Document, src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = doc.createElement('img')
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('image'))
    img.src = src
  })
}

/** Draws the steps on a hidden canvas of `width` × `height` CSS pixels; null when it cannot be exported. */
export async function drawPoster(
  doc: Document,
  width: number,
  height: number,
  ops: readonly DrawOp[],
): Promise<Blob | null> {
  if (!num(width) || !num(height) || width <= 0 || height <= 0) return null
  const canvas = doc.createElement('canvas')
  canvas.width = Math.round(width * DENSITY)
  canvas.height = Math.round(height * DENSITY)
  const g = canvas.getContext('2d')
  if (!g) return null
  g.scale(DENSITY, DENSITY)
  g.fillStyle = '#ffffff'
  g.fillRect(0, 0, width, height)
  try {
    for (const op of ops) {
      if (op.kind === 'image') {
        g.imageSmoothingEnabled = !op.src.startsWith('data:')
        g.drawImage(await loadImage(doc, op.src), op.x, op.y, op.w, op.h)
      } else {
        g.fillStyle = '#333333'
        g.font = `${op.size}px -apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif`
        g.textAlign = op.align
        g.textBaseline = 'alphabetic'
        g.fillText(op.text, op.x, op.y)
      }
    }
  } catch {
    return null
  }
  return new Promise((resolve) => {
    try {
      canvas.toBlob((blob) => resolve(blob), 'image/png')
    } catch {
      resolve(null)
    }
  })
}
