import { fail, type ArgsMap, type ClassHandlers, type DeviceClass } from '../types'

/**
 * A class whose code is fetched on its first call, so the start-up bundle carries only the classes
 * every screen needs. Calls made while it loads wait for it, in the order they came.
 */
export function lazyClass(
  name: string,
  methods: readonly string[],
  load: () => Promise<DeviceClass>,
): DeviceClass {
  return {
    name,
    create(ctx) {
      let real: Promise<ClassHandlers> | undefined
      const handlers = (): Promise<ClassHandlers> => (real ??= load().then((c) => c.create(ctx)))
      return Object.fromEntries(
        methods.map((method) => [
          method,
          async (args: ArgsMap) => {
            const h = await handlers().catch(() => undefined)
            const fn = h && Object.hasOwn(h, method) ? h[method] : undefined
            return fn ? fn(args) : fail(h ? 'unsupported' : 'failed')
          },
        ]),
      )
    },
  }
}
