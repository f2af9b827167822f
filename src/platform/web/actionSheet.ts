import { createApp, defineComponent, h, ref } from 'vue'
import { ActionSheet } from 'vant'
import 'vant/es/action-sheet/style/index'

/** Shows an action sheet of the items; resolves with the tapped index, or -1 when dismissed. */
export function showActionSheet(items: string[]): Promise<number> {
  if (typeof document === 'undefined' || items.length === 0) return Promise.resolve(-1)
  return new Promise<number>((resolve) => {
    const root = document.createElement('div')
    document.body.appendChild(root)
    let answer = -1
    let removed = false
    const cleanup = (): void => {
      if (removed) return
      removed = true
      app.unmount()
      root.remove()
    }
    const Sheet = defineComponent({
      setup() {
        const show = ref(true)
        return () =>
          h(ActionSheet, {
            show: show.value,
            actions: items.map((name) => ({ name })),
            cancelText: '取消',
            closeOnClickAction: true,
            teleport: 'body',
            'onUpdate:show': (v: boolean) => {
              show.value = v
              // the sheet reports the selection only after closing itself
              if (v) return
              setTimeout(() => resolve(answer), 0)
              // in case the closing transition never reports its end
              setTimeout(cleanup, 1000)
            },
            onSelect: (_action: unknown, index: number) => {
              answer = index
              show.value = false
              resolve(index)
            },
            onCancel: () => {
              show.value = false
              resolve(-1)
            },
            onClosed: cleanup,
          })
      },
    })
    const app = createApp(Sheet)
    app.mount(root)
  })
}
