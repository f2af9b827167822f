/*
 * Pins down the contract of the bridge wrapper: arguments leave as flat text, answers come back as
 * string maps, and a failure surfaces differently depending on where it happens. Each case builds
 * its own wrapper over a fake or a deliberately broken bridge, and fake answers are awaited with
 * flush() before they are read.
 */
import { describe, expect, it } from 'vitest'
import type { Native } from '@/platform/ports'
import { FakeNative, FakeSystem, flush } from '../../tests/kit'
import { createPlugins } from './plugins'
import { createStringUtil } from './stringUtil'

const stringUtil = createStringUtil(new FakeSystem())

describe('plugins', () => {
  it('sends the arguments as flat text with a fresh callback id and delivers the answer', async () => {
    // The fake echoes its arguments, so `n: 5` can be followed both ways: out as "5" in argsText
    // and back as "5" in the answer.
    const native = new FakeNative().on('FuctionClass', 'localhostGet', (args) => ({ ...args, TN: 'tn-1' }))
    const plugins = createPlugins(native, stringUtil)
    const answers: unknown[] = []
    plugins.pluginObjectFunction('FuctionClass', 'localhostGet', { TN: '', n: 5, on: true }, (a) =>
      answers.push(a),
    )
    // Has no answer handler, which the wrapper must accept, and supplies a second callback id to
    // compare.
    plugins.pluginObjectFunction('FuctionClass', 'localhostGet', { TN: '' })
    await flush()
    const [first, second] = native.calls
    expect(first.argsText).toBe('{"TN":"","n":"5","on":"true"}')
    expect(first.callbackId).not.toBe(second.callbackId)
    expect(answers).toEqual([{ TN: 'tn-1', n: '5', on: 'true' }])
  })

  it('resolves call with the answer and rejects when the bridge itself fails', async () => {
    const native = new FakeNative().on('FuctionClass', 'getUUID', () => ({ uuid: 'u-1' }))
    const plugins = createPlugins(native, stringUtil)
    await expect(plugins.call('FuctionClass', 'getUUID', {})).resolves.toEqual({ uuid: 'u-1' })

    const broken: Native = {
      pluginObjectFunction: () => {
        throw new Error('no bridge')
      },
    }
    const failures: unknown[] = []
    const p = createPlugins(broken, stringUtil)
    // The throw is caught within the same call, so onFailure has already run when `failures` is
    // read, without a flush.
    expect(() => p.pluginObjectFunction('A', 'b', {}, undefined, (a) => failures.push(a))).not.toThrow()
    expect(failures).toEqual([{ m: 'no bridge' }])
    await expect(p.call('A', 'b', {})).rejects.toThrow('no bridge')
  })

  it('keeps a throwing answer handler inside the bridge', async () => {
    const native = new FakeNative()
    const plugins = createPlugins(native, stringUtil)
    const errors: unknown[] = []
    const original = console.error
    console.error = (...a: unknown[]) => errors.push(a)
    try {
      plugins.pluginObjectFunction('X', 'y', {}, () => {
        throw new Error('screen bug')
      })
      // Flushing inside the try keeps the replaced console.error in place until the answer handler
      // has thrown.
      await flush()
    } finally {
      console.error = original
    }
    expect(errors).toHaveLength(1)
  })
})
