// The devices of the seed: cloud speakers of the three back ends, QR plates, advertising machines and
// the industry tree the machines are filed under. Unbound ones (no merchant) wait to be bound.

import { randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { listDevice, type ListedKind } from './deviceListings'
import { applySchema } from './schema'

export type SpeakerProvider = 'generic' | 'yse' | 'tl'

/** A fresh secret for one binding of a speaker. */
export const bindingToken = (): string => randomBytes(16).toString('hex')

/** Three levels: first-level name, second-level names with their third-level names. */
const INDUSTRY_TREE: [string, [string, string[]][]][] = [
  [
    '餐饮',
    [
      ['中餐', ['川湘菜', '粤菜', '江浙菜']],
      ['快餐小吃', ['米粉面馆', '包子饺子']],
      ['饮品甜点', ['奶茶果饮', '咖啡', '烘焙甜品']],
    ],
  ],
  [
    '零售',
    [
      ['便利店', ['24小时便利店', '社区便利店']],
      ['生鲜果蔬', ['水果店', '生鲜超市']],
    ],
  ],
  [
    '生活服务',
    [
      ['美容美发', ['美发店', '美甲美睫']],
      ['洗衣家政', ['洗衣店', '家政服务']],
    ],
  ],
]

/** The Peltrix merchant, and the store that has a speaker of its own. */
const PELTRIX = { merchant: 25, store: 252 }

/** Machine numbers as their codes carry them; one holds "&" and "=" as some device codes do. */
export const UNBOUND_MACHINES = ['AM20250201', 'AM20250202', 'AM20250203&key=Q7=1'] as const

function seedIndustries(db: Database): number[] {
  const insert = db.prepare('INSERT INTO industries (id, parent_id, name, level) VALUES (?, ?, ?, ?)')
  const leaves: number[] = []
  let id = 100
  for (const [first, seconds] of INDUSTRY_TREE) {
    const firstId = ++id
    insert.run(firstId, null, first, 1)
    for (const [second, thirds] of seconds) {
      const secondId = ++id
      insert.run(secondId, firstId, second, 2)
      for (const third of thirds) {
        insert.run(++id, secondId, third, 3)
        leaves.push(id)
      }
    }
  }
  return leaves
}

/** A database made before bindings had tokens gets the device tables anew (they hold only seed rows). */
function renewOldTables(db: Database): void {
  const columns = db.prepare<[], { name: string }>("SELECT name FROM pragma_table_info('devices')").all()
  if (columns.some((c) => c.name === 'token')) return
  db.exec('DROP TABLE IF EXISTS devices; DROP TABLE IF EXISTS plates; DROP TABLE IF EXISTS advert_machines')
  applySchema(db)
}

/** Fills the device tables for the seed's merchants; `at` is the seed's base time in Unix seconds. */
export function seedDevices(db: Database, at: number): void {
  renewOldTables(db)
  const leaves = seedIndustries(db)
  const speaker = db.prepare(
    `INSERT INTO devices (merchant_id, store_id, provider, device_sn, code_text, name, state, token, bound_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // every speaker and plate of the seed, bound or spare, was handed out to the Peltrix merchant
  const listed = (kind: ListedKind, row: { lastInsertRowid: number | bigint }) =>
    listDevice(db, kind, row.lastInsertRowid, PELTRIX.merchant)
  const bound = (provider: SpeakerProvider, sn: string, state = 1, store: number | null = null) =>
    listed(
      'speaker',
      speaker.run(PELTRIX.merchant, store, provider, sn, null, '云喇叭', state, bindingToken(), at),
    )
  const spare = (provider: SpeakerProvider, sn: string, code: string | null = null) =>
    listed('speaker', speaker.run(null, null, provider, sn, code, '云喇叭', 1, null, null))

  bound('generic', 'YLB202400011', 1)
  bound('generic', 'YLB202400012', 2)
  bound('generic', 'YLB202400013', 1, PELTRIX.store)
  for (let k = 21; k <= 25; k++) spare('generic', `YLB2024000${k}`)
  bound('yse', 'YS8800001')
  for (let k = 2; k <= 5; k++) spare('yse', `YS880000${k}`, `YSE:${(0x5a17c0 + k * 7919).toString(16)}`)
  bound('tl', 'TL66000001')
  for (let k = 2; k <= 5; k++) spare('tl', `TL6600000${k}`)

  const plate = db.prepare(
    'INSERT INTO plates (merchant_id, plate_no, address, bound_at) VALUES (?, ?, ?, ?)',
  )
  for (let k = 1; k <= 30; k++) {
    const no = `YZ2024${String(k).padStart(4, '0')}`
    // the first 13 are bound: a page of ten and three more
    listed(
      'plate',
      plate.run(
        k <= 13 ? PELTRIX.merchant : null,
        no,
        `https://pre.example.com/q?no=${no}`,
        k <= 13 ? at - k * 86400 : null,
      ),
    )
  }

  const machine = db.prepare(
    `INSERT INTO advert_machines (merchant_id, machine_sn, name, industry_id, cash_type, cash_version, bound_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  for (let k = 1; k <= 12; k++) {
    const sn = `AM2024${String(k).padStart(4, '0')}`
    machine.run(PELTRIX.merchant, sn, '广告机', leaves[k % leaves.length], 'sx', 'V8.0', at + k * 86400, at)
  }
  for (const sn of UNBOUND_MACHINES) machine.run(null, sn, '广告机', null, '', '', null, at)
}
