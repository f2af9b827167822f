/*
 * Answers small device calls by handing them to the services of the context: identity, store,
 * indicator and interface state. The handlers keep no state themselves; whatever they change lives
 * in the context they were created with.
 */
import { makePushId, makeUuid } from '../identity'
import { ok, type DeviceClass } from '../types'

const COLOR_LIMIT = 64

/** Device identity, the native store, the progress indicator and the bar colour. */
export const FuctionClass: DeviceClass = {
  name: 'FuctionClass',
  create: (ctx) => ({
    getUUID: async () => ({ uuid: await ctx.identity.getOrCreate('uuid', makeUuid) }),

    getDevcePushId: async () => ({ pushId: await ctx.identity.getOrCreate('pushId', makePushId) }),

    localhostSave: async (args) => {
      await ctx.store.save(args)
      return ok()
    },

    // Only the argument names matter; their values are ignored.
    localhostGet: (args) => ctx.store.get(Object.keys(args)),

    progressHUDend: () => {
      ctx.hud.hide()
      return ok()
    },

    setNavColor: (args) => {
      // Trimmed before cutting, so leading blanks do not use up the 64 characters.
      const color = (args.navColor ?? '').trim().slice(0, COLOR_LIMIT)
      ctx.ui.navColor = color
      const doc = ctx.doc
      const head = doc?.head
      // An empty colour is recorded above but leaves an existing meta tag untouched.
      if (doc && head && color) {
        let meta = head.querySelector('meta[name="theme-color"]')
        if (!meta) {
          meta = doc.createElement('meta')
          meta.setAttribute('name', 'theme-color')
          head.appendChild(meta)
        }
        meta.setAttribute('content', color)
      }
      return ok()
    },
  }),
}
