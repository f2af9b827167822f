import { shallowRef } from 'vue'

export interface Point {
  x: number
  y: number
}

/** Strokes of a hand-drawn signature, in the drawing surface's own coordinates. */
export function createSignaturePad() {
  const strokes = shallowRef<Point[][]>([])
  let current: Point[] | null = null

  return {
    strokes,
    start(p: Point): void {
      current = [p]
      strokes.value = [...strokes.value, current]
    },
    move(p: Point): void {
      if (!current) return
      current.push(p)
      strokes.value = [...strokes.value]
    },
    end(): void {
      current = null
    },
    clear(): void {
      current = null
      strokes.value = []
    },
  }
}

/** The part of a 2D drawing context the pad draws with. */
export interface Pen {
  clearRect(x: number, y: number, w: number, h: number): void
  beginPath(): void
  moveTo(x: number, y: number): void
  lineTo(x: number, y: number): void
  stroke(): void
}

export function drawStrokes(pen: Pen, strokes: Point[][], width: number, height: number): void {
  pen.clearRect(0, 0, width, height)
  for (const s of strokes) {
    if (s.length === 0) continue
    pen.beginPath()
    pen.moveTo(s[0].x, s[0].y)
    // a single tap still leaves a dot
    for (const p of s.length === 1 ? [{ x: s[0].x + 0.5, y: s[0].y + 0.5 }] : s.slice(1)) pen.lineTo(p.x, p.y)
    pen.stroke()
  }
}
