import type { NativeAnswer } from '@/platform/ports'
import { TABLE_COLUMNS } from '@/common/tables'
import type { ArgsMap, DeviceContext, MethodHandler } from '../types'
import type { CollectDeps } from './collect'

export interface Exchange {
  seal: MethodHandler
  post: MethodHandler
  serverUrl(): string
}

/** The collection's needs met by the device: its store, its tables and the payment-server exchange. */
export function collectDeps(ctx: DeviceContext, ex: Exchange): CollectDeps {
  return {
    readStore: (keys) => ctx.store.get(keys),
    async payQR(plain: ArgsMap): Promise<NativeAnswer> {
      const url = ex.serverUrl()
      const { post_key: postKey = 's', ...fields } = plain
      const sealed = await ex.seal({ ...fields, post_url: url, post_key: postKey })
      if (!sealed.ct) return sealed
      return ex.post({ ...sealed, post_url: url })
    },
    async record(row) {
      // The app creates app_flows at sign-in; creating it here too never touches its rows. The
      // creation may wait for the insert, which runs after it.
      void ctx.tables.create('app_flows', [...TABLE_COLUMNS.app_flows])
      const res = await ctx.tables.insert('app_flows', row)
      return res.ok
    },
    now: () => ctx.now(),
  }
}
