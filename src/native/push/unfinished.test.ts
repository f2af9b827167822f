// A push the page took in but had not finished when it was killed, at the next start of the whole
// device layer: stored once and spoken once, whatever part of its hand-over had already happened.
import { IDBFactory } from 'fake-indexeddb'
import { describe, expect, it } from 'vitest'
import { installAppIntake } from '@/common/pushIntake'
import { testServices } from '../../../tests/kit'
import { call, newDevice } from '../../../tests/kit/device'
import type { SpeechPort } from '../speech'
import { createSpeechLedger, memoryLedgerStorage } from '../speechLedger'
import { openDeliveredIds } from './delivered'

const ORDER = 'P20270102000123'
const SENTENCE = 'Peltrix微信收款12.30元'
const PAYLOAD = { title: '微信收款金额12.30元', key: { o: ORDER, dt: '1798000000' } }
const COLUMNS = ['title', 'summary', 'o', 'dt', 'member_id']

/** The device as the app starts it: its intake installed at once, voice on. */
function startApp(idb: IDBFactory, speechStorage = memoryLedgerStorage()) {
  const said: string[] = []
  const speech: SpeechPort = { speak: (text) => (said.push(text), Promise.resolve('spoken')) }
  const device = newDevice({
    idb,
    speech,
    speechStorage,
    pushUrl: 'ws://gateway/push',
    notify: () => undefined,
  })
  const { s } = testServices({ ports: { native: device.native, push: device.push } })
  s.storageUtil.set('SpeakOpen', true)
  installAppIntake(device.push, 'android', s)
  const rows = async () => {
    const answer = await call(device, 'SqlitEncapsulation', 'selectCell', {
      sqlTableName: 'app_news',
      o: ORDER,
    })
    return answer.f === '1' ? (JSON.parse(answer.data) as unknown[]).length : 0
  }
  return { device, said, rows }
}

describe('a push left unfinished by a killed page', () => {
  it.each([
    ['before its hand-over ran', false, false],
    ['after its sentence was noted, before its row was stored', false, true],
    ['after its row was stored, before the channel knew', true, true],
  ])('killed %s: stored once and said once at the next start', async (_case, rowStored, noted) => {
    const idb = new IDBFactory()
    const speechStorage = memoryLedgerStorage()
    const first = newDevice({ idb })
    const table = Object.fromEntries(COLUMNS.map((c) => [c, '']))
    await call(first, 'SqlitEncapsulation', 'creadSqlTable', { sqlTableName: 'app_news', ...table })
    if (rowStored) await call(first, 'SqlitEncapsulation', 'saveCell', { sqlTableName: 'app_news', o: ORDER })
    const takenAt = Date.now()
    await (await openDeliveredIds(idb)).add('m1', { payload: PAYLOAD, at: takenAt })
    if (noted) createSpeechLedger(speechStorage, 60_000, Date.now).note(SENTENCE, 1, takenAt, 'm1')

    const app = startApp(idb, speechStorage)
    await expect.poll(() => app.rows()).toBe(1)
    await expect.poll(() => app.said).toEqual([SENTENCE])
    await app.device.speech.idle()
    await new Promise((r) => setTimeout(r, 50))
    expect([await app.rows(), app.said]).toEqual([1, [SENTENCE]])

    // finished now: a third start hands nothing over again
    const third = startApp(idb)
    await new Promise((r) => setTimeout(r, 100))
    expect([await third.rows(), third.said]).toEqual([1, []])
  })
})
