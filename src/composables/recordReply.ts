import { shallowRef } from 'vue'
import type { Services } from '@/services'
import type { Body, ReplyItem } from '@/common/types'

/**
 * One record asked for by an app-API action: a reply with data replaces it; a refusal is shown and an
 * empty or failed reply keeps what was shown before.
 */
export function createRecordReply(s: Pick<Services, 'RequestClient' | 'utils'>) {
  const record = shallowRef<ReplyItem>({})
  function load(action: string | undefined, fields?: Body): void {
    s.RequestClient.call(action, fields).then((reply) => {
      const item = s.utils.checkReply(reply)
      if (item && reply.data.length > 0) record.value = item
    })
  }
  return { record, load }
}
