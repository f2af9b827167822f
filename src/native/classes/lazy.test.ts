/*
 * Checks the entries that load their code on first call: that the methods each one declares exist
 * in the class behind it, and that the loading wrapper shares one load, keeps call order and turns
 * a failed load into an answer.
 */
import { describe, expect, it } from 'vitest'
import type { DeviceContext } from '../types'
import { lazyClass } from './lazy'
import { lazyClasses } from './index'

/**
 * The context is empty because methods of the real classes are not called here; a create that
 * reads deeper into it while building its map would throw.
 */
const ctx = {} as DeviceContext

describe('classes loaded on first call', () => {
  it('name the methods their code really has', async () => {
    for (const entry of lazyClasses) {
      const declared = Object.keys(entry.create(ctx))
      const mod = await loadedOf(entry.name, declared)
      expect(mod, `${entry.name}.${declared.join()}`).toBe(true)
    }
  })

  it('load once, keep the order of calls made while loading, and answer a failed load', async () => {
    let loads = 0
    const seen: string[] = []
    let release: () => void = () => undefined
    // The promise executor runs at once, so release is the real resolver before anything calls it.
    const gate = new Promise<void>((r) => (release = r))
    const cls = lazyClass('X', ['m'], async () => {
      loads += 1
      await gate
      return { name: 'X', create: () => ({ m: (a) => (seen.push(a.n), { f: '1', n: a.n }) }) }
    }).create(ctx)
    // All three calls are made while the gate is still closed, so they have to share one load and
    // then run in turn.
    const answers = Promise.all(['1', '2', '3'].map((n) => cls.m({ n })))
    release()
    expect(await answers).toEqual(['1', '2', '3'].map((n) => ({ f: '1', n })))
    expect(seen).toEqual(['1', '2', '3'])
    expect(loads).toBe(1)

    const broken = lazyClass('Y', ['m'], () => Promise.reject(new Error('offline'))).create(ctx)
    // The failed import must come back as an ordinary error answer, not as a rejected promise.
    expect(await broken.m({})).toMatchObject({ f: '0' })
  })
})

/** The real class behind a lazy entry has every declared method. */
async function loadedOf(name: string, methods: string[]): Promise<boolean> {
  // Keyed by method name. A method added to lazyClasses needs a line here too: without one no
  // module is found and the check returns false.
  const files: Record<string, () => Promise<Record<string, unknown>>> = {
    post_action: () => import('./FuctionClass.post'),
    alertSheetShow: () => import('./FuctionClass.alertSheet'),
    openFile: () => import('./FuctionClass.openFile'),
    loginBusinessNum: () => import('./EncryptionClass'),
    writeInfoFile: () => import('./ImageChoiceViewController'),
    getVersion: () => import('./RuntimeClass'),
    startPrintPay: () => import('./PosPrintClass'),
    startPrintDuiZhang: () => import('./PosPrintClass.duiZhang'),
    getScanCode: () => import('./SecJumpHrefClass.scan'),
    savePoster: () => import('./AlbumClass'),
    startPrintAccount: () => import('./PosPrintClass.account'),
  }
  for (const method of methods) {
    const mod = await files[method]?.()
    // Export names differ from class names, so the class is found by its name field among all
    // exports.
    const cls = Object.values(mod ?? {}).find(
      (v): v is { name: string; create: (c: DeviceContext) => Record<string, unknown> } =>
        !!v && typeof v === 'object' && (v as { name?: unknown }).name === name,
    )
    if (!cls || !Object.hasOwn(cls.create(ctx), method)) return false
  }
  return true
}
