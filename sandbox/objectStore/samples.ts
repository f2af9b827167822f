/*
 * Generates the sample evidence files and puts them into the store. The samples are made in code:
 * two pictures are assembled as PNG bytes from coloured rows, and one statement is plain text.
 * sampleKeys gives the keys for a merchant, while writeSamples works from the keys the database
 * lists and picks the content by the last segment of each key. The same name therefore has the
 * same content for every merchant, under a folder of its own.
 */
import { deflateSync } from 'node:zlib'
import type { Database } from 'better-sqlite3'
import { objectKeys } from '../db/evidenceObjects'
import { EVIDENCE_PREFIX, type OssConfig } from './config'
import { getObject, putObject } from './objects'

const SAMPLE_NAMES = {
  shopfront: 'shopfront.png',
  counter: 'counter.png',
  statement: 'statement.txt',
} as const

type SampleKind = keyof typeof SAMPLE_NAMES

/** Evidence the seed puts on file for a merchant's cases that were already submitted: its own copies. */
export function sampleKeys(merchantId: number): Record<SampleKind, string> {
  // Merchant 25 gets keys such as MARKETING/intger/risk/sample/25/counter.png.
  const folder = `${EVIDENCE_PREFIX}sample/${merchantId}/`
  return {
    shopfront: folder + SAMPLE_NAMES.shopfront,
    counter: folder + SAMPLE_NAMES.counter,
    statement: folder + SAMPLE_NAMES.statement,
  }
}

/**
 * Holds the checksum step for each byte value worked out in advance, so crc32 needs one lookup per
 * byte instead of eight shifts.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  // Bitwise operators give signed 32-bit results; the shift by zero makes them unsigned, as
  // writeUInt32BE requires of the final checksum.
  return c >>> 0
})

function crc32(data: Buffer): number {
  let c = 0xffffffff
  for (const b of data) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  // The length counts the data alone, while the checksum below covers the type and the data.
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

/** A plain RGB picture: a band of `top` over `bottom`, so that a thumbnail shows something. */
export function bandPng(width: number, height: number, top: number[], bottom: number[]): Buffer {
  const rows: Buffer[] = []
  for (let y = 0; y < height; y++) {
    // For a height of 240 the limit is 96, so rows 0 to 95 take the top colour and the other 144
    // the bottom one.
    const colour = y < height * 0.4 ? top : bottom
    // A PNG row starts with a filter byte, left at 0 for no filter, so pixels begin at offset 1. A
    // row 320 pixels wide takes 961 bytes.
    const row = Buffer.alloc(1 + width * 3)
    for (let x = 0; x < width; x++) row.set(colour, 1 + x * 3)
    rows.push(row)
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header.set([8, 2, 0, 0, 0], 8)
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

const sampleBytes = (name: string): Buffer | undefined => {
  if (name === SAMPLE_NAMES.shopfront) return bandPng(320, 240, [36, 139, 60], [238, 238, 238])
  if (name === SAMPLE_NAMES.counter) return bandPng(320, 240, [25, 137, 250], [250, 250, 250])
  if (name === SAMPLE_NAMES.statement)
    return Buffer.from('门店经营情况说明：近期客流增加，交易均为真实消费。\n', 'utf8')
  return undefined
}

/**
 * Puts the seeded samples the database lists into the store: those missing, or (`restore`) every one
 * as the seed made it.
 */
export async function writeSamples(cfg: OssConfig, db: Database, restore = false): Promise<void> {
  for (const key of objectKeys(db, true)) {
    // A key ending in a name that sampleBytes doesn't know gives undefined and is skipped.
    const data = sampleBytes(key.slice(key.lastIndexOf('/') + 1))
    if (!data) continue
    const kept = await getObject(cfg, key)
    // Without restore, an existing file is left alone even if its bytes differ. With it, a file
    // that is already equal is not written again. Replacing is allowed in the call because
    // putObject would otherwise refuse an existing file.
    if (!kept || (restore && !kept.equals(data))) await putObject(cfg, key, data, true)
  }
}
