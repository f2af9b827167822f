// A payment that could not be spoken is still told: as a system notification where the browser
// has granted them (the home screen's banner asks for the tap that brings speech back).

export const UNSPOKEN_TITLE = '收款提醒'

export type NotificationLike = { permission: string; new (title: string, options: { body: string }): unknown }

export function createUnspokenNotice(N: NotificationLike | undefined): (text: string) => void {
  return (text) => {
    if (!N || N.permission !== 'granted') return
    try {
      new N(UNSPOKEN_TITLE, { body: text })
    } catch {
      // some browsers allow notifications only from a service worker
    }
  }
}
