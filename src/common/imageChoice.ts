/*
 * Lets the user pick a picture and uploads it to object storage with a signature supplied by the
 * caller. A pick yields a local file path; the upload posts that file under a freshly built key,
 * then exchanges the key for a URL at the app API. Outcomes reach the caller through callbacks as
 * ok or not ok, while toasts and the permission dialog speak to the user. The caller links the
 * steps, since picking does not start an upload.
 */
import type { Dialogs, Media, System } from '@/platform/ports'
import type { HttpModule } from './http'
import type { StringUtil } from './stringUtil'
import { toText } from './values'

/** The upload signature the app API hands out. */
export interface OssSignature {
  host: string
  policy: string
  accessid: string
  signature: string
}

export type PickResult = { ok: true; data: { filePath: string } } | { ok: false }
export type UploadResult = { ok: true; data: { url: string; key: string } } | { ok: false }
export type UploadCallback = (result: UploadResult) => void

export interface ImageChoiceDeps {
  http: Pick<HttpModule, 'postFetch'>
  media: Media
  dialogs: Dialogs
  system: Pick<System, 'now' | 'info'>
  stringUtil: Pick<StringUtil, 'getNowFile'>
  /** the app-API address */
  url: string | undefined
}

export const STS_IMG_URL = 'common.AliYunOSSUtils.getStsImgUrl'
const UPLOAD_TIMEOUT_MS = 60_000

export interface ImageChoice {
  checkPermission(code?: number): Promise<number | undefined>
  choosePicture(callback: (result: PickResult) => void): void
  typeUploadOSS(
    path: string,
    folder: string,
    signature: OssSignature,
    callback: UploadCallback,
    extension?: string,
  ): void
  baseUploadOSS(
    path: string,
    signature: OssSignature,
    directory: string,
    callback: UploadCallback,
    extension?: string,
  ): void
  getStsImgUrl(key: string, callback: UploadCallback): void
}

/** The permission a failed picker call lacked: kind 0 camera, 1 album, 2 storage. */
function permissionName(platform: 'android' | 'ios', kind: number): string {
  if (platform === 'ios') return kind === 1 ? 'album' : 'camera'
  return kind === 0 ? 'android.permission.CAMERA' : 'android.permission.READ_EXTERNAL_STORAGE'
}

export function createImageChoice(d: ImageChoiceDeps): ImageChoice {
  const toast = (title: string) => d.dialogs.toast({ title, icon: 'none', duration: 2000 })

  async function checkPermission(code?: number): Promise<number | undefined> {
    // Picker error codes sit one above the kind: code 1 becomes kind 0, the camera, and code 2
    // becomes kind 1, which is the album on iOS and READ_EXTERNAL_STORAGE on Android.
    const kind = code === undefined ? 2 : code - 1
    let result: number | undefined
    try {
      result = await d.media.checkPermission(permissionName(d.system.info().platform, kind))
    } catch {
      result = undefined
    }
    // A check that threw or gave no answer counts as granted, so the dialog appears only for a
    // definite result other than 1.
    if (result === 1 || result === undefined) return 1
    const answer = await d.dialogs.modal({ title: '提示', content: '没有开启权限', confirmText: '设置' })
    // Opening the settings is not awaited, so the value returned is the state from before the
    // user's visit there.
    if (answer.confirm) d.media.openAppSettings()
    return result
  }

  function choosePicture(callback: (result: PickResult) => void): void {
    d.media.chooseImage().then(
      (picked) => {
        if ('filePath' in picked) {
          callback({ ok: true, data: { filePath: picked.filePath } })
          return
        }
        callback({ ok: false })
        // The caller has its answer before the permission dialog starts, and an absent or zero
        // code skips the dialog.
        if (picked.errCode) void checkPermission(picked.errCode)
      },
      () => callback({ ok: false }),
    )
  }

  function getStsImgUrl(key: string, callback: UploadCallback): void {
    void d.http.postFetch(d.url, { action: STS_IMG_URL, sts_url: key }).then((result) => {
      const url = toText(result.data.http_url)
      callback(result.ok && url ? { ok: true, data: { url, key } } : { ok: false })
    })
  }

  function baseUploadOSS(
    path: string,
    signature: OssSignature,
    directory: string,
    callback: UploadCallback,
    extension = '.png',
  ): void {
    // No separator is added after the directory: "shop/" at time 1700000000000 gives
    // "MARKETING/shop/1700000000000.png".
    const key = 'MARKETING/' + directory + String(d.system.now()) + extension
    const failed = () => {
      callback({ ok: false })
      toast('上传失败,请重试')
    }
    d.media
      .uploadFile({
        url: signature.host,
        filePath: path,
        name: 'file',
        formData: {
          key,
          policy: signature.policy,
          OSSAccessKeyId: signature.accessid,
          success_action_status: '200',
          signature: signature.signature,
        },
        timeout: UPLOAD_TIMEOUT_MS,
      })
      .then(
        (res) => {
          // The form asks for success_action_status 200, so any other status is handled as a
          // failed upload.
          if (res.statusCode !== 200) return failed()
          // The callback passes to the URL lookup, which settles it later; the toast speaks for
          // the file upload alone.
          getStsImgUrl(key, callback)
          toast('上传成功')
        },
        () => failed(),
      )
  }

  function typeUploadOSS(
    path: string,
    folder: string,
    signature: OssSignature,
    callback: UploadCallback,
    extension = '.png',
  ): void {
    baseUploadOSS(path, signature, `${folder}/${d.stringUtil.getNowFile()}`, callback, extension)
  }

  return { checkPermission, choosePicture, typeUploadOSS, baseUploadOSS, getStsImgUrl }
}
