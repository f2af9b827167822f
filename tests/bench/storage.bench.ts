// What a payment costs the device's storage as the day's table grows: bytes written to IndexedDB per
// payment with 100 and with 20,000 rows already stored, and push → playMusic with each. Payments are
// made on a real sandbox and reach a device (fake IndexedDB, real sql.js and Web Crypto) over its push
// channel; the receiver does what the app's push intake does: stores the row, then asks for speech.
import { IDBFactory, IDBObjectStore } from 'fake-indexeddb'
import type { NativeAnswer } from '@/platform/ports'
import { deviceKey, sealBytes } from '@/native/deviceKey'
import { openRecords } from '@/native/records'
import { loadSqlJs } from '@/native/sqlite/loader'
import { ownerOfAccount, pay } from '../../sandbox/simulate/pay'
import { PELTRIX } from '../../sandbox/fixtures'
import { liveSandbox, registerDevice, wsSockets, type LiveSandbox } from '../kit/pushChannel'
import { call, newDevice, sqlWasmUrl } from '../kit/device'

export interface StorageBenchOptions {
  /** Pushed payments per table size. */
  payments?: number
  /** Pause between two payments. */
  intervalMs?: number
}

const COLUMNS = [
  'title',
  'summary',
  'sub_title',
  'memo',
  'news_flag',
  'news_type',
  'dt',
  'o',
  'member_id',
  'oo',
]
const SIZES = [100, 20_000]
const now = () => performance.now()
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

function quantile(xs: number[], q: number): number {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil(q * s.length) - 1))] ?? NaN
}

/** Bytes of a value as IndexedDB is handed it: buffers and views by length, text as UTF-8. */
function sizeOf(v: unknown): number {
  if (typeof v === 'string') return Buffer.byteLength(v)
  if (typeof v === 'number') return 8
  if (v instanceof ArrayBuffer) return v.byteLength
  if (ArrayBuffer.isView(v)) return v.byteLength
  if (v && typeof v === 'object') return Object.values(v).reduce((n: number, x) => n + sizeOf(x), 0)
  return 0
}

/** Counts every put and add into any fake IndexedDB store, by store name. */
function meterIndexedDb() {
  const bytes = new Map<string, number>()
  const puts = new Map<string, number>()
  const proto = IDBObjectStore.prototype as unknown as Record<string, (...a: unknown[]) => unknown>
  const original = { put: proto.put, add: proto.add }
  for (const method of ['put', 'add'] as const) {
    proto[method] = function (this: { name: string }, value: unknown, key?: unknown) {
      bytes.set(this.name, (bytes.get(this.name) ?? 0) + sizeOf(value) + sizeOf(key))
      puts.set(this.name, (puts.get(this.name) ?? 0) + 1)
      return original[method].call(this, value, key)
    }
  }
  return {
    bytes: (store?: string) =>
      store ? (bytes.get(store) ?? 0) : [...bytes.values()].reduce((a, b) => a + b, 0),
    puts: (store: string) => puts.get(store) ?? 0,
    reset: () => {
      bytes.clear()
      puts.clear()
    },
    restore: () => Object.assign(proto, original),
  }
}

const noticeRow = (n: number): string[] => [
  `微信收款金额${(n % 900) + 1}.00元`,
  `订单号：2026010210${String(n).padStart(6, '0')}250123456789`,
  '佩尔翠餐饮管理有限公司',
  '',
  '0',
  '1',
  String(1_767_312_000 + n),
  `2026010210${String(n).padStart(6, '0')}250123456789`,
  '25',
  `W${String(n).padStart(20, '0')}`,
]

/** A device database holding `rows` notices, sealed as the device keeps it, in a fresh IndexedDB. */
async function storedDevice(rows: number): Promise<IDBFactory> {
  const idb = new IDBFactory()
  const records = await openRecords(idb)
  const key = await deviceKey(records, crypto)
  if (!key) throw new Error('no device key')
  const SQL = await loadSqlJs({ wasmUrl: sqlWasmUrl })
  const db = new SQL.Database()
  db.run(`CREATE TABLE "app_news" (${COLUMNS.map((c) => `"${c}" TEXT`).join(', ')})`)
  const insert = db.prepare(`INSERT INTO "app_news" VALUES (${COLUMNS.map(() => '?').join(', ')})`)
  db.run('BEGIN')
  for (let i = 0; i < rows; i++) insert.run(noticeRow(i))
  db.run('COMMIT')
  insert.free()
  await records.put('sqlite', 'main', await sealBytes(crypto, key, 'sqlite/main', db.export()))
  db.close()
  return idb
}

type Device = ReturnType<typeof newDevice>

const saveCell = (device: Device, row: Record<string, string>) =>
  call(device, 'SqlitEncapsulation', 'saveCell', { sqlTableName: 'app_news', ...row })

interface SizeFigures {
  rows: number
  pushedBytes: number
  deliveredBytes: number
  cycleBytes: number
  cycleWrites: number
  snapshotBytes: number
  openAfterFold: number
  openLongestLog: number
  arrival: number[]
  payment: number[]
  missing: number
}

/** Pushed payments on a device holding `rows` notices. */
async function pushedPayments(
  sandbox: LiveSandbox,
  rows: number,
  payments: number,
  intervalMs: number,
  meter: ReturnType<typeof meterIndexedDb>,
): Promise<
  Omit<SizeFigures, 'cycleBytes' | 'cycleWrites' | 'snapshotBytes' | 'openAfterFold' | 'openLongestLog'> & {
    device: Device
  }
> {
  const samples = new Map<string, { paidAt: number; arrivedAt?: number; spokenAt?: number }>()
  const saves: Promise<NativeAnswer>[] = []
  const tap = wsSockets()
  const device = newDevice({
    idb: await storedDevice(rows),
    pushUrl: sandbox.pushUrl,
    pushSocket: (url) => {
      const socket = tap.factory(url)
      queueMicrotask(() => {
        const inner = socket.onmessage
        if (!inner) return
        socket.onmessage = (ev: { data: unknown }) => {
          const o = (JSON.parse(String(ev.data)) as { payload?: { key?: { o?: string } } }).payload?.key?.o
          const s = o ? samples.get(o) : undefined
          if (s && s.arrivedAt === undefined) s.arrivedAt = now()
          inner(ev)
        }
      })
      return socket
    },
    notify: () => undefined,
  })
  device.push.setReceiver((payload) => {
    const p = payload as { title?: string; key?: Record<string, string> }
    const key = p.key ?? {}
    saves.push(saveCell(device, { ...key, member_id: '25', summary: `订单号：${key.o ?? ''}` }))
    device.native.pluginObjectFunction(
      'bench',
      'AudioComponents',
      'playMusic',
      JSON.stringify({ musci: `Peltrix${p.title ?? ''}`, rate: '0.5' }),
      () => undefined,
    )
    const s = samples.get(key.o ?? '')
    if (s && s.spokenAt === undefined) s.spokenAt = now()
  })
  // the database is open before the first payment, as on a phone that has been on for a while
  await call(device, 'SqlitEncapsulation', 'selectCell', { sqlTableName: 'app_news', sql: 'limit 0,1' })
  const { pushId } = await call(device, 'FuctionClass', 'getDevcePushId')
  await registerDevice(sandbox.db, device, pushId, { memberId: 25 })
  while (!device.pushChannel?.connected) await sleep(5)
  const owner = ownerOfAccount(sandbox.db, PELTRIX.merchant)
  if (!owner) throw new Error('no demo merchant')
  meter.reset()
  for (let i = 0; i < payments; i++) {
    const at = now()
    const { orderNo } = pay(sandbox.db, owner, 100 + i, 2, Date.now())
    samples.set(orderNo, { paidAt: at })
    await sleep(intervalMs)
  }
  const deadline = now() + 60_000
  while ([...samples.values()].some((s) => s.spokenAt === undefined) && now() < deadline) await sleep(5)
  await Promise.all(saves)
  const done = [...samples.values()].filter((s) => s.spokenAt !== undefined && s.arrivedAt !== undefined)
  const count = Math.max(1, saves.length)
  return {
    device,
    rows,
    pushedBytes: meter.bytes() / count,
    deliveredBytes: meter.bytes('delivered') / count,
    arrival: done.map((s) => (s.spokenAt as number) - (s.arrivedAt as number)),
    payment: done.map((s) => (s.spokenAt as number) - s.paidAt),
    missing: payments - done.length,
  }
}

/**
 * Writes through one whole round of the database's own rhythm, from just after it rewrote its
 * snapshot to the next time it has done so: bytes per write, the snapshot included.
 */
async function foldCycle(device: Device, meter: ReturnType<typeof meterIndexedDb>, from: number) {
  const snapshots = () => meter.puts('sqlite')
  let n = from
  const write = async () => {
    const answer = await saveCell(device, Object.fromEntries(COLUMNS.map((c, i) => [c, noticeRow(n)[i]])))
    n += 1
    if (answer.f !== '1') throw new Error(`saveCell refused: ${JSON.stringify(answer)}`)
    // the snapshot may be written just after the answer: a read waits for it
    await call(device, 'SqlitEncapsulation', 'selectCell', { sqlTableName: 'app_news', sql: 'limit 0,1' })
  }
  const limit = 100_000
  const seen = snapshots()
  const writeN = async (count: number) => {
    for (let i = 0; i < count; i++) await write()
  }
  while (snapshots() === seen && n - from < limit) await write()
  meter.reset()
  let writes = 0
  while (snapshots() === 0 && writes < limit) {
    await write()
    writes += 1
  }
  const cycle = {
    cycleBytes: meter.bytes() / writes,
    cycleWrites: writes,
    snapshotBytes: meter.bytes('sqlite'),
  }
  // a start right after the snapshot, and one with the longest log there can be
  const openAfterFold = await coldOpen(device.idb)
  await writeN(writes - 1)
  const openLongestLog = await coldOpen(device.idb)
  return { ...cycle, openAfterFold, openLongestLog }
}

/** Time until a new device on these records has answered its first read of the notices. */
async function coldOpen(idb: IDBFactory): Promise<number> {
  const at = now()
  const device = newDevice({ idb })
  const answer = await call(device, 'SqlitEncapsulation', 'selectCell', {
    sqlTableName: 'app_news',
    sql: 'limit 0,1',
  })
  if (answer.f !== '1') throw new Error('the database did not open')
  return now() - at
}

const ms = (xs: number[]) =>
  `median ${quantile(xs, 0.5).toFixed(2)} ms, p95 ${quantile(xs, 0.95).toFixed(2)} ms (n=${xs.length})`

export async function benchStorage(opts: StorageBenchOptions & { quick?: boolean } = {}): Promise<string[]> {
  const payments = opts.payments ?? 200
  const intervalMs = opts.intervalMs ?? 50
  const sandbox = await liveSandbox()
  const meter = meterIndexedDb()
  const figures: SizeFigures[] = []
  try {
    for (const rows of SIZES) {
      const pushed = await pushedPayments(sandbox, rows, payments, intervalMs, meter)
      const cycle = await foldCycle(pushed.device, meter, rows + payments)
      pushed.device.pushChannel?.stop()
      sandbox.db.exec('DELETE FROM push_messages; DELETE FROM push_registrations')
      figures.push({ ...pushed, ...cycle })
    }
  } finally {
    meter.restore()
    await sandbox.close()
  }
  const target = (text: string) => (opts.quick ? '' : ` (${text})`)
  const lines = [
    `storage per payment, ${payments} payments one every ${intervalMs} ms, then one whole snapshot round`,
  ]
  const perPayment = figures.map((f) => f.cycleBytes + f.deliveredBytes)
  for (const [i, f] of figures.entries()) {
    lines.push(`  ${f.rows} rows stored:`)
    lines.push(
      `    bytes written to IndexedDB per pushed payment: ${f.pushedBytes.toFixed(0)} B (push ids ${f.deliveredBytes.toFixed(0)} B)`,
    )
    lines.push(
      `    one snapshot round: ${f.cycleWrites} writes, snapshot ${(f.snapshotBytes / 1024).toFixed(0)} KiB, ` +
        `${f.cycleBytes.toFixed(0)} B per write`,
    )
    lines.push(
      `    per payment, snapshot share included: ${perPayment[i].toFixed(0)} B${target('target < 2048 B')}`,
    )
    lines.push(
      `    opening the database: ${f.openAfterFold.toFixed(0)} ms right after a snapshot, ` +
        `${f.openLongestLog.toFixed(0)} ms with the longest log (${f.cycleWrites - 1} writes)`,
    )
    lines.push(`    frame at device → playMusic: ${ms(f.arrival)}`)
    lines.push(`    payment → playMusic: ${ms(f.payment)}`)
    if (f.missing) lines.push(`    not handed over: ${f.missing}`)
  }
  const ratio = perPayment[1] / perPayment[0]
  lines.push(`  20,000 rows against 100 rows: ${ratio.toFixed(2)}×${target('target ≤ 1.5×')}`)
  return lines
}
