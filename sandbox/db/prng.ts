/** mulberry32: a small, fast, seedable generator; the same seed gives the same sequence. */
export function mulberry32(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    // Math.imul keeps the exact low 32 bits of the product; a plain * would round once the product
    // passes 2^53 and change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // The shift by 0 makes the value unsigned, so dividing by 2^32 gives a number from 0 up to but
    // not including 1. The index and range arithmetic in random relies on that upper limit.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/** FNV-1a of a text, to turn names like "Peltrix/2025-03-14" into seeds. */
export function hashText(text: string): number {
  let h = 0x811c9dc5
  for (let i = 0; i < text.length; i++) {
    // Mixes in UTF-16 code units, which equal the bytes for ASCII text such as a brand and a date.
    h ^= text.charCodeAt(i)
    h = Math.imul(h, 0x01000193)
  }
  return h >>> 0
}

export interface Random {
  next(): number
  int(min: number, max: number): number
  pick<T>(items: readonly T[]): T
  weighted<T>(items: readonly (readonly [T, number])[]): T
  normal(): number
  chance(p: number): boolean
}

/**
 * All methods draw from one shared sequence: normal takes two numbers, the others one. Adding,
 * removing or reordering a call therefore changes every later value from the same generator.
 */
export function random(seed: number): Random {
  const next = mulberry32(seed)
  return {
    next,
    // Both ends are included: int(0, 15) multiplies by 16, so a draw of 0.99 gives 15.
    int: (min, max) => min + Math.floor(next() * (max - min + 1)),
    pick: (items) => items[Math.floor(next() * items.length)],
    weighted(items) {
      let total = 0
      for (let i = 0; i < items.length; i++) total += items[i][1]
      let r = next() * total
      for (let i = 0; i < items.length; i++) {
        // Walks down the weights until r falls below zero. With weights 3 and 1 and a draw of 0.8,
        // r starts at 3.2, becomes 0.2 after the first item and -0.8 after the second, which is
        // picked.
        r -= items[i][1]
        if (r < 0) return items[i][0]
      }
      // Reached when rounding leaves r at or just above zero after the last weight; the list must
      // not be empty.
      return items[items.length - 1][0]
    },
    normal() {
      // Box-Muller transform: 1 - next() lies above 0 and up to 1, so the logarithm never receives
      // 0.
      const u = 1 - next()
      const v = next()
      return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * v)
    },
    chance: (p) => next() < p,
  }
}
