/*
 * Checks how JSON text becomes drawing steps: a valid list comes back equal to what went in, and a
 * single bad step makes the whole result null.
 */
import { describe, expect, it } from 'vitest'
import { parseOps } from './poster'

const IMAGE = { kind: 'image', src: '/static/logoImg/plx/bg.png', x: 0, y: 0, w: 300, h: 370 }
const TEXT = { kind: 'text', text: '人民路店', x: 150, y: 330, size: 15, align: 'center' }

describe('poster steps', () => {
  it("accepts the app's own pictures and drawn codes, and text", () => {
    // Only the prefix of a data address is checked, so the picture data may be cut short here.
    const code = { ...IMAGE, src: 'data:image/png;base64,iVBOR' }
    expect(parseOps(JSON.stringify([IMAGE, code, TEXT]))).toEqual([IMAGE, code, TEXT])
  })

  // Coordinates and sizes must be real numbers of at most 4000 in magnitude: 1e9 is too large, and
  // the text '1' is not converted.
  it.each([
    ['not JSON', '<x>'],
    ['not a list', '{}'],
    ['a picture of another site', JSON.stringify([{ ...IMAGE, src: 'https://x.example/a.png' }])],
    ['a protocol-relative picture', JSON.stringify([{ ...IMAGE, src: '//x.example/a.png' }])],
    ['a script address', JSON.stringify([{ ...IMAGE, src: 'javascript:alert(1)' }])],
    ['a size beyond reason', JSON.stringify([{ ...IMAGE, w: 1e9 }])],
    ['a position that is not a number', JSON.stringify([{ ...TEXT, x: '1' }])],
    ['an unknown step', JSON.stringify([{ kind: 'script' }])],
  ])('refuses %s', (_name, text) => {
    expect(parseOps(text)).toBeNull()
  })
})
