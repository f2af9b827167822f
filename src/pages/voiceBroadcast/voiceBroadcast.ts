/*
 * Shows the phone's identity and lets the user turn voice broadcast on or off. Each show of the
 * page loads the switch from storage; a change goes through a modal, and the resulting state is
 * then written to storage and to the native plugin.
 */
import { ref } from 'vue'
import type { Services } from '@/services'
import type { PageContext } from '@/platform/host/types'
import type { PageUrl } from '@/platform/host/registry'

const PHONE_SET_PAGE = '/pages/phoneSet/phoneSet' satisfies PageUrl

export function createVoiceBroadcast(s: Services, page: PageContext) {
  const info = s.ports.system.info()
  const phone = `${info.brand} - ${info.model}`
  const version = '安卓系统版本号：v' + info.system
  const speakOpen = ref(false)

  function store(on: boolean): void {
    s.storageUtil.set('SpeakOpen', on)
    s.plugins.pluginObjectFunction('FuctionClass', 'localhostSave', { is_speak_open: on })
  }

  /** The switch takes the new state at once; the modal confirms it or puts it back. */
  function change(on: boolean): void {
    // Kept for the undo: by the time the modal answers, speakOpen already holds the new state.
    const before = speakOpen.value
    speakOpen.value = on
    void s.ports.dialogs
      .modal({ title: '提示', content: '是否要关闭/开启语音播报', showCancel: true })
      .then(
        (r) => r.confirm,
        () => false,
      )
      .then((confirmed) => {
        // A failed modal counts as a refusal. The store call runs either way, so after a refusal
        // it writes the old state again.
        if (!confirmed) speakOpen.value = before
        store(speakOpen.value)
      })
  }

  function moreModels(): void {
    page.host.open(PHONE_SET_PAGE)
  }

  page.onShow(() => {
    speakOpen.value = s.storageUtil.getBool('SpeakOpen')
  })

  return { phone, version, speakOpen, change, moreModels }
}
