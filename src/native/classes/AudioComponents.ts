import { webRate } from '../speech'
import { fail, ok, type DeviceClass } from '../types'

/**
 * Spoken announcements; `playMusic` queues `musci` and answers at once, without waiting for the speech.
 * The speaker keeps the last announcement for its replay button: `lastMusic` answers it with its time
 * (`at`, Unix seconds); a text played with `keep` "0" (the replay itself, a spoken total) is not kept.
 */
export const AudioComponents: DeviceClass = {
  name: 'AudioComponents',
  create: ({ speech }) => ({
    playMusic: (args) => {
      const text = (args.musci ?? '').trim()
      if (text) void speech.say(text, webRate(args.rate), args.keep !== '0')
      return ok()
    },
    lastMusic: () => {
      const last = speech.last()
      return last
        ? ok({ musci: last.text, at: String(Math.floor(last.at / 1000)) })
        : fail('nothing played yet')
    },
  }),
}
