// Developer update screen: starts either kind of update from fixed test addresses.

import { ref } from 'vue'
import type { Services } from '@/services'
import type { PageContext } from '@/platform/host/types'
import { createUpdate, type UpdatePlatform } from '@/common/update'
import { toText } from '@/common/values'
import type { TestAddresses } from '@/components/upload/testAddresses'

/**
 * The platform and addresses are passed in, which lets a test supply a fake and its own addresses.
 */
export function createHotUpdata(
  s: Services,
  page: PageContext,
  platform: UpdatePlatform,
  test: TestAddresses,
) {
  const resourceVersion = ref('')
  const update = createUpdate(s, platform)

  page.onLoad(() => {
    // A failed lookup is swallowed: the version stays '' and no unhandled rejection arises.
    platform.versions().then(
      (v) => (resourceVersion.value = toText(v.resourceVersion)),
      () => undefined,
    )
  })

  return {
    resourceVersion,
    // `true` makes the install forced; the apk route asks the user first.
    wgt: () => update.downWgt(test.wgt, null, true),
    apk: () => update.AndroidInstall(test.apk),
  }
}
