// Light or dark: the system's preference unless the merchant chose one in the phone settings. The
// choice stays on the device; the theme's variables and the kit's dark class follow it at once.
import { readonly, ref, type Ref } from 'vue'
import { applyTheme } from '@/config/theme'

export type SchemeChoice = 'system' | 'light' | 'dark'
export const SCHEME_CHOICES: readonly { value: SchemeChoice; text: string }[] = [
  { value: 'system', text: '跟随系统' },
  { value: 'light', text: '浅色' },
  { value: 'dark', text: '深色' },
]
export const SCHEME_KEY = 'color_scheme'
/** Vant's dark theme: its variables hang on this class (what ConfigProvider theme="dark" sets). */
export const DARK_CLASS = 'van-theme-dark'

export interface SchemeStore {
  get(key: string): unknown
  set(key: string, value: string): void
}

export interface SchemeMedia {
  readonly matches: boolean
  addEventListener(type: 'change', fn: () => void): void
}

export interface SchemeRoot {
  classList: { toggle(name: string, on: boolean): unknown }
  style: { setProperty(name: string, value: string): void }
}

export interface ColorScheme {
  readonly choice: Readonly<Ref<SchemeChoice>>
  /** Whether the screens are dark now. */
  readonly dark: Readonly<Ref<boolean>>
  choose(choice: SchemeChoice): void
}

const isChoice = (v: unknown): v is SchemeChoice => v === 'system' || v === 'light' || v === 'dark'

export function createColorScheme(
  store: SchemeStore,
  media: SchemeMedia | undefined,
  root: SchemeRoot,
): ColorScheme {
  let storedChoice: unknown
  try {
    storedChoice = store.get(SCHEME_KEY)
  } catch {
    storedChoice = undefined
  }
  const choice = ref<SchemeChoice>(isChoice(storedChoice) ? storedChoice : 'system')
  const dark = ref(false)

  function apply(): void {
    dark.value = choice.value === 'dark' || (choice.value === 'system' && media?.matches === true)
    root.classList.toggle(DARK_CLASS, dark.value)
    // native controls, scroll bars and embedded pages follow too
    root.style.setProperty('color-scheme', dark.value ? 'dark' : 'light')
    applyTheme(root, dark.value)
  }
  media?.addEventListener('change', apply)
  apply()

  return {
    choice: readonly(choice),
    dark: readonly(dark),
    choose(next) {
      choice.value = next
      try {
        store.set(SCHEME_KEY, next)
      } catch {
        // the choice holds for this run
      }
      apply()
    },
  }
}

let current: ColorScheme | undefined

/** Starts following the scheme on the document (once, at start-up). */
export function installColorScheme(
  store: SchemeStore,
  media: SchemeMedia | undefined,
  root: SchemeRoot,
): ColorScheme {
  current = createColorScheme(store, media, root)
  return current
}

/** The app's scheme; light and fixed where none was installed (tests, detached pages). */
export function colorScheme(): ColorScheme {
  current ??= createColorScheme({ get: () => 'light', set: () => undefined }, undefined, {
    classList: { toggle: () => false },
    style: { setProperty: () => undefined },
  })
  return current
}
