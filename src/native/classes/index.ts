// The native classes of the device. Adding a class (or more methods for an existing one) is a new file
// exporting a DeviceClass and one line here; classes that only some screens use are loaded on first call.

import type { DeviceClass } from '../types'
import { AudioComponents } from './AudioComponents'
import { FuctionClass } from './FuctionClass'
import { SqlitEncapsulation } from './SqlitEncapsulation'
import { lazyClass } from './lazy'

export const eagerClasses: readonly DeviceClass[] = [FuctionClass, SqlitEncapsulation, AudioComponents]

export const lazyClasses: readonly DeviceClass[] = [
  lazyClass('FuctionClass', ['post_action'], () =>
    import('./FuctionClass.post').then((m) => m.FuctionClassPost),
  ),
  lazyClass('FuctionClass', ['openFile'], () =>
    import('./FuctionClass.openFile').then((m) => m.FuctionClassOpenFile),
  ),
  lazyClass('FuctionClass', ['alertSheetShow'], () =>
    import('./FuctionClass.alertSheet').then((m) => m.FuctionClassAlertSheet),
  ),
  lazyClass('EncryptionClass', ['loginBusinessNum'], () =>
    import('./EncryptionClass').then((m) => m.EncryptionClass),
  ),
  lazyClass('ImageChoiceViewController', ['writeInfoFile'], () =>
    import('./ImageChoiceViewController').then((m) => m.ImageChoiceViewController),
  ),
  lazyClass('SecJumpHrefClass', ['getScanCode'], () =>
    import('./SecJumpHrefClass.scan').then((m) => m.SecJumpHrefScan),
  ),
  lazyClass('AlbumClass', ['savePoster'], () => import('./AlbumClass').then((m) => m.AlbumClass)),
  lazyClass('RuntimeClass', ['getVersion'], () => import('./RuntimeClass').then((m) => m.RuntimeClass)),
  lazyClass('PosPrintClass', ['startPrintPay'], () => import('./PosPrintClass').then((m) => m.PosPrintClass)),
  lazyClass('PosPrintClass', ['startPrintDuiZhang'], () =>
    import('./PosPrintClass.duiZhang').then((m) => m.PosPrintClassDuiZhang),
  ),
  lazyClass('PosPrintClass', ['startPrintAccount'], () =>
    import('./PosPrintClass.account').then((m) => m.PosPrintClassAccount),
  ),
]

export const deviceClasses: readonly DeviceClass[] = [...eagerClasses, ...lazyClasses]
