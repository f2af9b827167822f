// The collection code: the address the payment server hands out, as the phone draws it, and the
// poster saved to the album.

/** Only the first "pay3.0" and the first "http://" are rewritten; an https address keeps its scheme. */
export function codeContent(address: string): string {
  return address.replace('pay3.0', 'rv_pay3.0').replace('http://', 'https://')
}

/** A positive amount in yuan: no leading zeros, at most two decimals. */
export function validAmount(text: string): boolean {
  return /^(0|[1-9]\d*)(\.\d{1,2})?$/.test(text) && Number(text) > 0
}

/** One step of drawing the poster, in CSS pixels. */
export type PosterOp =
  | { kind: 'image'; src: string; x: number; y: number; w: number; h: number }
  | { kind: 'text'; text: string; x: number; y: number; size: number; align: 'center' }

export interface PosterLayout {
  width: number
  height: number
  ops: PosterOp[]
}

/**
 * The poster on a 590 × 730 surface of responsive units (`unit` pixels each): the brand background,
 * the code and the store name under it.
 */
export function posterLayout(bg: string, qr: string, storeName: string, unit: number): PosterLayout {
  const u = (n: number) => Math.round(n * unit * 100) / 100
  return {
    width: u(590),
    height: u(730),
    ops: [
      { kind: 'image', src: bg, x: 0, y: 0, w: u(590), h: u(730) },
      { kind: 'image', src: qr, x: u(170), y: u(295), w: u(250), h: u(250) },
      { kind: 'text', text: storeName, x: u(295), y: u(640), size: 15, align: 'center' },
    ],
  }
}

/** Pixels per responsive unit: the screen is 750 units wide. */
export const unitOf = (screenWidth: number): number => screenWidth / 750
