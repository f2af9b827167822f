import { ref, type Ref } from 'vue'
import type { Services } from '@/services'
import type { KvKey } from '@/common/kvKeys'

/** Texts of the signed-in session (store, operator …) under their store keys, read again on each `read()`. */
export function sessionTexts<K extends string>(
  storageUtil: Services['storageUtil'],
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
