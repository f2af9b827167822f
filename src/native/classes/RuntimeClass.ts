import { runtimeVersions } from '../update'
import type { DeviceClass } from '../types'

/** The runtime's versions over the bridge: versionName, versionCode and resourceVersion. */
export const RuntimeClass: DeviceClass = {
  name: 'RuntimeClass',
  create: () => ({
    getVersion: async () => ({ ...(await runtimeVersions()) }),
  }),
}
