import { ref, type Ref } from 'vue'
import type { PageContext } from '@/platform/host/types'
import type { QueryField } from '@/platform/host/pageQuery'
import type { PagePath } from '@/platform/host/registry'

/** One parameter of the page's query as a ref: empty until the page loads, then its value ('' when absent). */
export function queryRef<P extends PagePath>(page: PageContext<P>, name: QueryField<P>): Ref<string> {
  const value = ref('')
  page.onLoad((query) => {
    value.value = (query as Readonly<Record<QueryField<P>, string | undefined>>)[name] ?? ''
  })
  return value
}
