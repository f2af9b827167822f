/** Largest single payment the simulation takes, in fen (100 000 yuan). */
export const MAX_FEN = 10_000_000

/** Yuan text ("12", "12.5", "0.01") as whole fen; undefined for anything else or out of range. */
export function yuanTextToFen(text: string): number | undefined {
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text.trim())
  if (!m) return undefined
  const fen = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
  return fen > 0 && fen <= MAX_FEN ? fen : undefined
}
