import { webRate } from '../speech'
import { ok, type DeviceClass } from '../types'

/** Spoken announcements; `playMusic` queues `musci` and answers at once, without waiting for the speech. */
export const AudioComponents: DeviceClass = {
  name: 'AudioComponents',
  create: ({ speech }) => ({
    playMusic: (args) => {
      const text = (args.musci ?? '').trim()
      if (text) void speech.say(text, webRate(args.rate))
      return ok()
    },
  }),
}
