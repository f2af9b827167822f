// The screen kept on at the counter (Screen Wake Lock). The browser lets go of the lock whenever the
// page is hidden; the home screen asks again each time it is shown.

interface Sentinel {
  released?: boolean
  release(): Promise<void>
}
export interface WakeLockApi {
  request(type: 'screen'): Promise<Sentinel>
}

export function createWakeLock(api: WakeLockApi | undefined): (on: boolean) => void {
  let held: Sentinel | null = null
  let wanted = false
  return (on) => {
    wanted = on
    if (!api) return
    if (!on) {
      const s = held
      held = null
      void s?.release().catch(() => undefined)
      return
    }
    if (held && !held.released) return
    api.request('screen').then(
      (s) => {
        // turned off again while the request was on its way
        if (!wanted) void s.release().catch(() => undefined)
        else held = s
      },
      () => undefined,
    )
  }
}
