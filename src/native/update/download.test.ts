/*
 * Exercises downloadFile through a runtime built by createUpdateRuntime over an in-memory file
 * store, checking the answered status and path, the stored bytes and the reported progress. One
 * group mostly talks to a local HTTP server whose URL prefix selects the behaviour: missing,
 * stalled, sized or unsized. Where exact slices or odd addresses matter, a stub fetch replaces the
 * server. The second group feeds bytes by hand under a fake clock, so the idle limit can be
 * checked to the millisecond without waiting.
 */
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { IDBFactory } from 'fake-indexeddb'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { createFileStore } from '../files'
import { createUpdateRuntime } from './index'

/**
 * The pattern repeats every 251 bytes while a chunk is 65,536 / 16 = 4,096 bytes, so chunks start
 * at different values (0, 80, 160…) and a swapped or repeated one fails the byte comparison.
 */
const body = Buffer.from(Array.from({ length: 64 * 1024 }, (_, i) => i % 251))
const CHUNKS = 16
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms))

let server: Server
let base = ''
beforeAll(async () => {
  server = createServer(async (req, res) => {
    const url = req.url ?? ''
    if (url.startsWith('/missing')) {
      res.writeHead(404).end('no such package')
      return
    }
    // Promises 65,536 bytes, sends 100 and leaves the response open, so only the client's idle
    // timer can end this transfer.
    if (url.startsWith('/stall')) {
      res.writeHead(200, { 'content-length': String(body.length) })
      res.write(body.subarray(0, 100))
      return // never ends
    }
    // /sized/… announces its length, /unsized/… streams without one
    const headers: Record<string, string> = url.startsWith('/sized')
      ? { 'content-length': String(body.length) }
      : {}
    res.writeHead(200, headers)
    const size = body.length / CHUNKS
    for (let i = 0; i < CHUNKS; i++) {
      res.write(body.subarray(i * size, (i + 1) * size))
      await pause(5)
    }
    res.end()
  })
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})
afterAll(async () => {
  // server.close calls back only once its connections have ended, so one left open would hold up
  // the teardown.
  server.closeAllConnections()
  await new Promise((r) => server.close(r))
})

function runtime(idleTimeoutMs?: number) {
  // A new IDBFactory per call keeps stored files apart, so checks that nothing was kept cannot see
  // another test's download.
  const files = createFileStore(new IDBFactory())
  return {
    files,
    rt: createUpdateRuntime({ files, idleTimeoutMs, app: { versionName: '1.2.1', versionCode: 22 } }),
  }
}

describe('downloadFile', () => {
  it('streams into the update folder with progress that rises step by step to 100', async () => {
    const { files, rt } = runtime()
    const seen: number[] = []
    const result = await rt.downloadFile(`${base}/sized/plx_member.apk?v=22`, (p) => seen.push(p))
    expect(result).toEqual({ status: 200, path: '_doc/update/plx_member.apk' })
    expect(Buffer.from((await files.read(result.path)) ?? [])).toEqual(body)
    expect(seen.length).toBeGreaterThan(2)
    for (let i = 1; i < seen.length; i++) expect(seen[i]).toBeGreaterThan(seen[i - 1])
    expect(seen.at(-1)).toBe(100)
    expect(Math.max(...seen.slice(0, -1))).toBeLessThan(100)
  })

  // With 300 of 300, the first byte is floor(100 / 300) = 0 and goes unreported; the third gives
  // 1. With 120 announced, byte 119 gives 99, and the remaining bytes stay capped there,
  // unreported, until the file is written and 100 follows.
  it.each([
    ['many small slices', 300, 300],
    ['an announced length below the bytes sent (compressed transfer)', 300, 120],
  ])('progress never repeats, falls back or passes 100 with %s', async (_case, size, announced) => {
    const stream = new ReadableStream<Uint8Array>({
      start(c) {
        for (let i = 0; i < size; i++) c.enqueue(new Uint8Array([i % 256]))
        c.close()
      },
    })
    const fetch = (async () =>
      new Response(stream, { headers: { 'content-length': String(announced) } })) as typeof globalThis.fetch
    const rt = createUpdateRuntime({ files: createFileStore(new IDBFactory()), fetch })
    const seen: number[] = []
    expect((await rt.downloadFile('http://h/res.wgt', (p) => seen.push(p))).status).toBe(200)
    for (let i = 1; i < seen.length; i++) expect(seen[i]).toBeGreaterThan(seen[i - 1])
    expect(seen.filter((p) => p >= 100)).toEqual([100])
    expect(seen.at(-1)).toBe(100)
  })

  it('without an announced length reports only the finished download', async () => {
    const { files, rt } = runtime()
    const seen: number[] = []
    const result = await rt.downloadFile(`${base}/unsized/res.wgt`, (p) => seen.push(p))
    expect(result.status).toBe(200)
    expect(seen).toEqual([100])
    expect((await files.read(result.path))?.length).toBe(body.length)
  })

  it('answers another status without keeping a file or reporting progress', async () => {
    const { files, rt } = runtime()
    const seen: number[] = []
    expect(await rt.downloadFile(`${base}/missing/res.wgt`, (p) => seen.push(p))).toEqual({
      status: 404,
      path: '',
    })
    expect(seen).toEqual([])
    expect(await files.read('_doc/update/res.wgt')).toBeUndefined()
  })

  // The addresses are functions because this table is built before beforeAll runs, when base is
  // still empty.
  it.each([
    ['an unreachable server', () => 'http://127.0.0.1:9/res.wgt'],
    ['a transfer that stalls', () => `${base}/stall/res.wgt`],
  ])('rejects for %s and keeps nothing', async (_case, url) => {
    const { files, rt } = runtime(200)
    await expect(rt.downloadFile(url())).rejects.toThrow()
    expect(await files.read('_doc/update/res.wgt')).toBeUndefined()
  })

  it.each([
    ['http://h/x/..%2F..%2Fsecret', '_doc/update/download'],
    ['http://h/', '_doc/update/download'],
    ['http://h/a/b/%E8%B5%84%E6%BA%90.wgt', '_doc/update/资源.wgt'],
  ])('keeps %s as %s', async (url, path) => {
    const files = createFileStore(new IDBFactory())
    const fetch = (async () => new Response('x')) as typeof globalThis.fetch
    const rt = createUpdateRuntime({ files, fetch })
    expect((await rt.downloadFile(url)).path).toBe(path)
  })
})

describe('downloadFile without progress', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  /** A 3-byte download whose bytes the test sends one at a time. */
  function trickle() {
    // The stream runs start while it is being constructed, so send already reaches the controller
    // when trickle returns; null closes the stream.
    let send: (byte: number | null) => void = () => undefined
    const stream = new ReadableStream<Uint8Array>({
      start(controller) {
        send = (byte) => (byte === null ? controller.close() : controller.enqueue(new Uint8Array([byte])))
      },
    })
    const fetch = (async () =>
      new Response(stream, { headers: { 'content-length': '3' } })) as typeof globalThis.fetch
    return { fetch, send: (byte: number | null) => send(byte) }
  }

  // The download starts at 0 and its byte arrives at 1 ms, which moves the deadline from 60,000 to
  // 60,001. The first case stops at 60,000, so still pending there proves that the byte restarted
  // the timer; the second reaches 60,001 and rejects.
  it.each([
    [59_999, 'pending'],
    [60_000, 'rejected'],
  ])('after %i ms without a byte the download is %s', async (ms, state) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { fetch, send } = trickle()
    const rt = createUpdateRuntime({ files: createFileStore(new IDBFactory()), fetch })
    let outcome = 'pending'
    // Not awaited, since the pending case would hang; handling both outcomes also keeps the
    // rejection from going unhandled.
    rt.downloadFile('http://h/res.wgt').then(
      () => (outcome = 'resolved'),
      () => (outcome = 'rejected'),
    )
    await vi.advanceTimersByTimeAsync(1)
    send(1)
    await vi.advanceTimersByTimeAsync(ms)
    expect(outcome).toBe(state)
  })

  it('keeps going while bytes arrive less than 60,000 ms apart', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { fetch, send } = trickle()
    const rt = createUpdateRuntime({ files: createFileStore(new IDBFactory()), fetch })
    const done = rt.downloadFile('http://h/res.wgt')
    // The three gaps add up to 150,000 ms, well over the limit, so this passes only if the limit
    // applies to each gap and not to the whole download.
    for (const byte of [1, 2, 3]) {
      await vi.advanceTimersByTimeAsync(50_000)
      send(byte)
    }
    send(null)
    await vi.advanceTimersByTimeAsync(0)
    // Nothing advances the fake clock after this, so a timeout set while finishing the download
    // could otherwise never fire.
    vi.useRealTimers()
    expect(await done).toEqual({ status: 200, path: '_doc/update/res.wgt' })
  })
})
