// FuctionClass.openFile: the document picker for an appeal's supporting document (word, txt, pdf, 2 MB at most).

import { pickFile } from '../media/picker'
import { extensionOf } from '../media/fileName'
import { deviceTempFiles, type TempFiles } from '../media/tempFiles'
import { fail, ok, type DeviceClass } from '../types'

export const MAX_DOCUMENT_BYTES = 2 * 1024 * 1024
const KINDS = ['doc', 'docx', 'txt', 'pdf']
const ACCEPT = '.doc,.docx,.txt,.pdf'

/** Why a chosen file cannot be attached, or undefined when it can. */
export function documentRefusal(name: string, size: number): string | undefined {
  const ext = extensionOf(name)
  if (!KINDS.includes(ext)) return '请选择word、txt、pdf格式的文件'
  if (size > MAX_DOCUMENT_BYTES) return '文件大小不能超过2M'
  return undefined
}

export function openFileClass(temp: TempFiles = deviceTempFiles): DeviceClass {
  return {
    name: 'FuctionClass',
    create: (ctx) => ({
      openFile: async () => {
        const file = ctx.doc ? await pickFile(ctx.doc, ACCEPT, 'document') : undefined
        if (!file) return fail('未选择文件')
        const refusal = documentRefusal(file.name, file.size)
        if (refusal) return fail(refusal)
        return ok({ fileName: file.name, filePath: temp.hold(file, file.name) })
      },
    }),
  }
}

export const FuctionClassOpenFile: DeviceClass = openFileClass()
