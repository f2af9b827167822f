import type { Services } from '@/services'
import type { PageContext } from '@/platform/host/types'
import { createTrumpet } from '@/components/devices/trumpet'

/** Generic cloud speakers: a scanned address carries the serial after "did=". */
export const createTrumpetManagement = (s: Services, page: PageContext) =>
  createTrumpet(s, page, {
    list: 'getCloudTrumpet',
    bind: 'bindCloudTrumpet',
    unbind: 'deleteCloudTrumpet',
    bindField: 'device_no',
    idField: 'device_id',
    scan: { marker: 'did=' },
    withSwitch: true,
    refresh: 'area',
  })
