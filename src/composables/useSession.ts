import { ref, type Ref } from 'vue'
import type { KvKey } from '@/common/kvKeys'
import type { StorageUtil } from '@/common/storageUtil'

/**
 * Texts of the signed-in session under the names a screen gives them (`{ store: 's' }`), as refs;
 * `read()` takes them from the store again (a screen calls it on each show).
 */
export function useSession<K extends string>(
  storageUtil: Pick<StorageUtil, 'getText'>,
  keys: Record<K, KvKey>,
): { texts: Record<K, Ref<string>>; read(): void; values(): Record<K, string> } {
  const names = Object.keys(keys) as K[]
  const texts = Object.fromEntries(names.map((name) => [name, ref('')])) as Record<K, Ref<string>>
  return {
    texts,
    read(): void {
      for (const name of names) texts[name].value = storageUtil.getText(keys[name])
    },
    /** the texts as they were last read */
    values: () => Object.fromEntries(names.map((name) => [name, texts[name].value])) as Record<K, string>,
  }
}
