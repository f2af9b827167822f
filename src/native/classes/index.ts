// The native classes of the device. Adding a class (or more methods for an existing one) is a new file
// exporting a DeviceClass and one line here.

import type { DeviceClass } from '../types'
import { AudioComponents } from './AudioComponents'
import { FuctionClass } from './FuctionClass'
import { SqlitEncapsulation } from './SqlitEncapsulation'

export const deviceClasses: readonly DeviceClass[] = [FuctionClass, SqlitEncapsulation, AudioComponents]
