import { ref, type Ref } from 'vue'
import type { PageContext } from '@/platform/host/types'

/** One parameter of the page's query as a ref: empty until the page loads, then its value ('' when absent). */
export function queryRef(page: PageContext, name: string): Ref<string> {
  const value = ref('')
  page.onLoad((query) => {
    value.value = query[name] ?? ''
  })
  return value
}
