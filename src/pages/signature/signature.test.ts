/*
 * Checks how presses and moves are grouped into strokes and which drawing calls those strokes
 * produce. The pad is fed points by hand, and a pen that records its calls stands in for a canvas.
 */
import { describe, expect, it } from 'vitest'
import { createSignaturePad, drawStrokes, type Pen } from './signature'

function recordingPen(): Pen & { ops: string[] } {
  const ops: string[] = []
  return {
    ops,
    clearRect: () => ops.push('clear'),
    beginPath: () => ops.push('begin'),
    moveTo: (x, y) => ops.push(`M${x},${y}`),
    lineTo: (x, y) => ops.push(`L${x},${y}`),
    stroke: () => ops.push('stroke'),
  }
}

describe('signature pad', () => {
  it('keeps strokes apart, ignores moves without a press, and clears', () => {
    const pad = createSignaturePad()
    // No stroke is open yet, so this point must leave no trace; the same holds for the move after
    // `end` below.
    pad.move({ x: 1, y: 1 })
    pad.start({ x: 0, y: 0 })
    pad.move({ x: 5, y: 5 })
    pad.end()
    pad.move({ x: 9, y: 9 })
    // A press without a move leaves one point, drawn as a line from 10,10 to 10.5,10.5.
    pad.start({ x: 10, y: 10 })
    pad.end()
    expect(pad.strokes.value).toEqual([
      [
        { x: 0, y: 0 },
        { x: 5, y: 5 },
      ],
      [{ x: 10, y: 10 }],
    ])
    const pen = recordingPen()
    drawStrokes(pen, pad.strokes.value, 100, 100)
    expect(pen.ops).toEqual([
      'clear',
      'begin',
      'M0,0',
      'L5,5',
      'stroke',
      'begin',
      'M10,10',
      'L10.5,10.5',
      'stroke',
    ])
    pad.clear()
    expect(pad.strokes.value).toEqual([])
  })
})
