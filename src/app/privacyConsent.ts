/*
 * Keeps the consent state as two refs over injected storage and exit functions. The stored answer
 * is read once, at creation.
 */
import { ref } from 'vue'

/** First-start consent. Accepting is remembered; declining leaves the app and asks again next start. */
export const CONSENT_KEY = 'privacy_consent'

export interface ConsentDeps {
  read(): boolean
  write(): void
  exitApp(): void
}

export function createPrivacyConsent(deps: ConsentDeps) {
  const accepted = ref(deps.read())
  const declined = ref(false)
  function accept(): void {
    // Written first, so if storing throws, accepted stays false.
    deps.write()
    accepted.value = true
  }
  function decline(): void {
    // Set before the exit call, so the state is already right if the app keeps running afterwards.
    declined.value = true
    deps.exitApp()
  }
  return { accepted, declined, accept, decline }
}

export const consentTexts = {
  title: '服务协议和隐私政策',
  before:
    '请你务必审慎阅读、充分理解“服务协议”和“隐私政策”各条款，包括但不限于：为了更好地向你提供服务，我们需要收集你的设备标识、操作日志等信息用于分析、优化应用性能。你可阅读',
  and: '和',
  after: '了解详细信息。如果你同意，请点击下面按钮开始接受我们的服务。',
  agreement: '《用户协议》',
  policy: '《隐私政策》',
  accept: '同意',
  decline: '暂不同意',
}
