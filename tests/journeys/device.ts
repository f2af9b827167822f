// The device layer of the sandbox build, looked into as a journey checks it: its call journal and its tables.
import type { Page } from 'playwright-core'

/** One call the device journal recorded. */
export interface DeviceCall {
  className: string
  methodName: string
  args: Record<string, string>
}

/** The arguments of every device call of one class and method, in order. */
export const deviceCalls = (page: Page, className: string, methodName: string) =>
  page.evaluate(
    ([c, m]) =>
      ((window as unknown as { __device: { journal: DeviceCall[] } }).__device.journal ?? [])
        .filter((e) => e.className === c && e.methodName === m)
        .map((e) => e.args),
    [className, methodName] as const,
  )

/** The rows of a device table, read through the device's bridge as the app reads them. */
export const tableRows = (page: Page, table: string) =>
  page.evaluate(
    (sqlTableName) =>
      new Promise<Record<string, string>[]>((resolve) => {
        const device = (window as unknown as { __device: { native: NativeBridge } }).__device
        device.native.pluginObjectFunction(
          'journey',
          'SqlitEncapsulation',
          'selectCell',
          JSON.stringify({ sqlTableName }),
          (a) => resolve(a.f === '1' ? (JSON.parse(a.data) as Record<string, string>[]) : []),
        )
      }),
    table,
  )

interface NativeBridge {
  pluginObjectFunction(
    id: string,
    className: string,
    method: string,
    args: string,
    callback: (answer: Record<string, string>) => void,
  ): void
}
