// The native classes of the device. Adding a class (or more methods for an existing one) is a new file
// exporting a DeviceClass and one line here.

import type { DeviceClass } from '../types'
import { AudioComponents } from './AudioComponents'
import { FuctionClass } from './FuctionClass'
import { FuctionClassPost } from './FuctionClass.post'
import { FuctionClassAlertSheet } from './FuctionClass.alertSheet'
import { EncryptionClass } from './EncryptionClass'
import { ImageChoiceViewController } from './ImageChoiceViewController'
import { RuntimeClass } from './RuntimeClass'
import { PosPrintClass } from './PosPrintClass'
import { PosPrintClassDuiZhang } from './PosPrintClass.duiZhang'
import { SqlitEncapsulation } from './SqlitEncapsulation'
import { SecJumpHrefClass } from './SecJumpHrefClass'

export const deviceClasses: readonly DeviceClass[] = [
  FuctionClass,
  SqlitEncapsulation,
  AudioComponents,
  FuctionClassPost,
  FuctionClassAlertSheet,
  EncryptionClass,
  ImageChoiceViewController,
  RuntimeClass,
  PosPrintClass,
  PosPrintClassDuiZhang,
  SecJumpHrefClass,
]
