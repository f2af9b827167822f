import type { Services } from '@/services'
import type { PageContext } from '@/platform/host/types'
import { createTrumpet } from '@/components/devices/trumpet'

/** Yinsheng speakers: the server reads the scanned code. */
export const createTrumpetManagementZjys = (s: Services, page: PageContext) =>
  createTrumpet(s, page, {
    list: 'getYseTrumpetList',
    bind: 'yseTrumpetBind',
    unbind: 'yseTrumpetUnBind',
    bindField: 'sn_code',
    idField: 'yunbobaoset_ys_id',
    scan: 'lookup',
    withSwitch: false,
    refresh: 'area',
  })
