import { deviceFiles, DOC_FOLDER, filePath, type FileStore } from '../files'
import { fail, ok, type DeviceClass } from '../types'

/** writeInfoFile keeps a text file (the key file) in the app's private folder; the file is replaced. */
export function imageChoiceClass(files: () => FileStore = deviceFiles): DeviceClass {
  return {
    name: 'ImageChoiceViewController',
    create: () => ({
      writeInfoFile: async (args) => {
        const path = filePath(DOC_FOLDER, (args.fileName ?? '').trim())
        if (!path) return fail('bad file name')
        await files().write(path, new TextEncoder().encode(args.fileContent ?? ''))
        return ok({ filePath: path })
      },
    }),
  }
}

export const ImageChoiceViewController: DeviceClass = imageChoiceClass()
