import type { Services } from '@/services'
import type { PageContext } from '@/platform/host/types'
import { createTrumpet } from '@/components/devices/trumpet'

/** Tonglian speakers: a scanned address carries the serial after "sn="; the page host's pull-down refreshes. */
export const createTrumpetManagementTL = (s: Services, page: PageContext) =>
  createTrumpet(s, page, {
    list: 'getTlTrumpetList',
    bind: 'tlTrumpetBind',
    unbind: 'tlTrumpetUnBind',
    bindField: 'sn_code',
    idField: 'yunbobaoset_tl_id',
    scan: { marker: 'sn=' },
    withSwitch: false,
    refresh: 'host',
  })
