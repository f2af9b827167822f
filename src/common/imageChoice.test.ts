/*
 * Checks the image helper with a fake picker, uploader and permission source. An upload goes from
 * the signed form to a second request for the viewable address, and the caller gets ok with
 * address and key once both succeed. A failed pick can lead on to a permission check, which offers
 * the system settings on refusal.
 */
import { describe, expect, it } from 'vitest'
import { FakeMedia, flush, ok, testServices } from '../../tests/kit'
import { createImageChoice, type UploadResult } from './imageChoice'

/**
 * Months count from 0, so this is 15 March 2025 in local time, matching the folder 20250315 in any
 * time zone.
 */
const NOW = new Date(2025, 2, 15, 14, 30).getTime()
/**
 * accessid is sent as the form field OSSAccessKeyId; host becomes the upload address and is not a
 * form field.
 */
const SIG = { host: 'http://oss.test/oss', policy: 'cG9saWN5', accessid: 'AK', signature: 'c2ln' }

function setup(platform: 'android' | 'ios' = 'android') {
  const t = testServices({ now: NOW })
  t.system.platform = platform
  const media = new FakeMedia()
  // The address request is answered with a link built from the sts_url it sent, which ties the
  // final address to the uploaded key.
  t.transport.handler = (_req, body) =>
    body.action === 'common.AliYunOSSUtils.getStsImgUrl'
      ? ok({ http_url: `http://oss.test/view/${String(body.sts_url)}` })
      : ok()
  const c = createImageChoice({
    http: t.http,
    media,
    dialogs: t.dialogs,
    system: t.system,
    stringUtil: t.s.stringUtil,
    url: t.s.ApiCatalogue.url,
  })
  const results: UploadResult[] = []
  return { ...t, media, c, results, done: (r: UploadResult) => results.push(r) }
}

describe('upload to the object store', () => {
  it('posts the signed form under MARKETING/<folder>/<day>/<id>/<ms><ext> and answers the viewable address', async () => {
    const t = setup()
    t.c.typeUploadOSS('_doc/tmp/1.jpg', 'intger/risk', SIG, t.done, '.pdf')
    await flush()
    await flush()
    const [up] = t.media.uploads
    expect(up.url).toBe('http://oss.test/oss')
    expect(up.name).toBe('file')
    // Object.keys keeps insertion order for these names, so this also fixes the order of the form
    // fields.
    expect(Object.keys(up.formData)).toEqual([
      'key',
      'policy',
      'OSSAccessKeyId',
      'success_action_status',
      'signature',
    ])
    expect(up.formData).toMatchObject({
      policy: 'cG9saWN5',
      OSSAccessKeyId: 'AK',
      success_action_status: '200',
      signature: 'c2ln',
    })
    // The folder is followed by the local day, a 32-digit hexadecimal id and the clock's
    // milliseconds, then the extension given.
    expect(up.formData.key).toMatch(new RegExp(`^MARKETING/intger/risk/20250315/[0-9a-f]{32}/${NOW}\\.pdf$`))
    expect(t.transport.bodies().at(-1)).toMatchObject({
      action: 'common.AliYunOSSUtils.getStsImgUrl',
      sts_url: up.formData.key,
    })
    expect(t.results).toEqual([
      { ok: true, data: { url: `http://oss.test/view/${up.formData.key}`, key: up.formData.key } },
    ])
    expect(t.dialogs.toastTitles()).toEqual(['上传成功'])
  })

  it('uses ".png" when no extension is given', async () => {
    const t = setup()
    t.c.typeUploadOSS('_doc/tmp/1.jpg', 'intger/risk', SIG, t.done)
    await flush()
    expect(t.media.uploads[0].formData.key).toMatch(/\/\d{13}\.png$/)
  })

  // The form asks for status 200, so other 2xx answers such as 204 count as failures too.
  it.each<[string, number | 'fail']>([
    ['status 204', 204],
    ['status 201', 201],
    ['status 403', 403],
    ['a transport failure', 'fail'],
  ])('counts %s as failed: "上传失败,请重试", no address asked', async (_name, status) => {
    const t = setup()
    t.media.uploadStatus = status
    t.c.baseUploadOSS('_doc/tmp/1.jpg', SIG, 'intger/risk/x/', t.done)
    await flush()
    expect(t.results).toEqual([{ ok: false }])
    expect(t.dialogs.toasts).toEqual([{ title: '上传失败,请重试', icon: 'none', duration: 2000 }])
    // No request was made, so a failed upload ends before the address step.
    expect(t.transport.bodies()).toEqual([])
  })

  it('reports failure when the viewable address is refused, with the server text shown by postFetch', async () => {
    const t = setup()
    t.transport.handler = () => ok({ sub_errno: '10003', sub_errmsg: 'sts_url 格式错误' })
    t.c.getStsImgUrl('MARKETING/x.png', t.done)
    await flush()
    expect(t.results).toEqual([{ ok: false }])
    // A single toast: the helper adds no text of its own to the one postFetch shows.
    expect(t.dialogs.toastTitles()).toEqual(['sts_url 格式错误'])
  })
})

describe('pictures and permissions', () => {
  it('hands over the picked file, and nothing when the picker gives none', async () => {
    const t = setup()
    // The second pick has no file and errCode 0, which gives a plain failure without a permission
    // modal.
    t.media.picks = [{ filePath: '_doc/tmp/7.jpg' }, { errCode: 0 }]
    const picked: unknown[] = []
    t.c.choosePicture((r) => picked.push(r))
    t.c.choosePicture((r) => picked.push(r))
    await flush()
    expect(picked).toEqual([{ ok: true, data: { filePath: '_doc/tmp/7.jpg' } }, { ok: false }])
    expect(t.dialogs.modals).toEqual([])
  })

  // On Android a missing code acts like code 2: both ask for the storage permission.
  it.each([
    ['android', 1, 'android.permission.CAMERA'],
    ['android', 2, 'android.permission.READ_EXTERNAL_STORAGE'],
    ['android', undefined, 'android.permission.READ_EXTERNAL_STORAGE'],
    ['ios', 1, 'camera'],
    ['ios', 2, 'album'],
  ] as const)('on %s code %s asks for %s; refused, it offers the settings', async (platform, code, name) => {
    const t = setup(platform)
    t.media.permissions[name] = -1
    expect(await t.c.checkPermission(code)).toBe(-1)
    expect(t.dialogs.modals).toEqual([{ title: '提示', content: '没有开启权限', confirmText: '设置' }])
    expect(t.media.settingsOpened).toBe(1)
  })

  // An undefined result is turned into 1, so callers see one value for granted.
  it.each([1, undefined])('counts a result of %s as granted without a modal', async (result) => {
    const t = setup()
    t.media.permissions['android.permission.CAMERA'] = result
    expect(await t.c.checkPermission(1)).toBe(1)
    expect(t.dialogs.modals).toEqual([])
  })

  it('a picker failure with a code checks that permission', async () => {
    const t = setup('ios')
    t.media.picks = [{ errCode: 2 }]
    // 0 counts as refused, just like -1 above. The modal answer false declines the offer, so the
    // settings stay closed.
    t.media.permissions.album = 0
    t.dialogs.modalAnswers = [false]
    t.c.choosePicture(() => undefined)
    await flush()
    expect(t.dialogs.modals.map((m) => m.content)).toEqual(['没有开启权限'])
    expect(t.media.settingsOpened).toBe(0)
  })
})
