/*
 * Checks that the key file is written under the private folder and that names pointing elsewhere
 * are refused. The class is given a store on an in-memory IndexedDB, and the same database is
 * handed back so the result can be read independently of the device.
 */
import { IDBFactory } from 'fake-indexeddb'
import { describe, expect, it } from 'vitest'
import { createFileStore } from '../files'
import { call, newDevice } from '../../../tests/kit/device'
import { imageChoiceClass } from './ImageChoiceViewController'

function deviceWithFolder() {
  const idb = new IDBFactory()
  const files = createFileStore(idb)
  return { device: newDevice({ classes: [imageChoiceClass(() => files)] }), idb }
}

/**
 * Opens a new store for each read, so the bytes come from the database and not from something the
 * writing store remembers. A missing file gives `undefined`.
 */
const read = async (idb: IDBFactory, path: string) => {
  const bytes = await createFileStore(idb).read(path)
  return bytes && new TextDecoder().decode(bytes)
}

/**
 * The `$r$n` markers are ordinary characters here and must be kept as they are, not turned into
 * line ends.
 */
const keyText = '-----BEGIN PUBLIC KEY-----$r$nMIIBIjANBgkq$r$n-----END PUBLIC KEY-----'

describe('ImageChoiceViewController.writeInfoFile', () => {
  it('keeps the file in the private folder, replacing an earlier one, and answers once written', async () => {
    const { device, idb } = deviceWithFolder()
    const first = await call(device, 'ImageChoiceViewController', 'writeInfoFile', {
      fileName: 'public_key.pem',
      fileContent: 'old',
      writeType: '1',
    })
    expect(first.f).toBe('1')
    await call(device, 'ImageChoiceViewController', 'writeInfoFile', {
      fileName: 'public_key.pem',
      fileContent: keyText,
      writeType: '1',
    })
    // read through a second store on the same database: the file outlives this device instance
    expect(await read(idb, '_doc/public_key.pem')).toBe(keyText)
  })

  it.each(['', '../public_key.pem', 'keys/public_key.pem', '..', '/etc/passwd', 'a\\b.pem'])(
    'refuses the file name "%s" and writes nothing',
    async (fileName) => {
      const { device, idb } = deviceWithFolder()
      const answer = await call(device, 'ImageChoiceViewController', 'writeInfoFile', {
        fileName,
        fileContent: 'x',
        writeType: '1',
      })
      expect(answer.f).toBe('0')
      // Looks beyond the name as given: for "../public_key.pem" it also tries the bare
      // "public_key.pem", with and without the folder, so cutting the path off and writing anyway
      // would be caught.
      for (const path of [`_doc/${fileName}`, fileName, 'public_key.pem', '_doc/public_key.pem']) {
        expect(await read(idb, path)).toBeUndefined()
      }
    },
  )
})
