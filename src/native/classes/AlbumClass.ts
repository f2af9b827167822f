// AlbumClass.savePoster: draws the steps (`ops`, JSON) on an off-screen surface of `width` × `height`,
// exports it as PNG and saves it to the album. Answers f "1"; f "0" with m "export" when the picture
// could not be made, m "album" when saving was refused.

import { drawPoster, parseOps } from '../album/poster'
import { saveToAlbum } from '../album/save'
import { fail, ok, type DeviceClass } from '../types'

const FILE_NAME = /^[\w\-.]{1,64}\.png$/

export const AlbumClass: DeviceClass = {
  name: 'AlbumClass',
  create: (ctx) => ({
    savePoster: async (args) => {
      const doc = ctx.doc
      const ops = parseOps(args.ops ?? '')
      if (!doc || !ops) return fail('export')
      const blob = await drawPoster(doc, Number(args.width), Number(args.height), ops)
      if (!blob) return fail('export')
      const name = FILE_NAME.test(args.name ?? '') ? (args.name as string) : 'image.png'
      return (await saveToAlbum(doc, blob, name)) === 'saved' ? ok() : fail('album')
    },
  }),
}
