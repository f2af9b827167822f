/*
 * Stands in for the media port without touching a file or the network. A test sets the public
 * fields first, lets the code under test run, then reads the recorded arrays. Calls are recorded
 * before their outcome is decided, so failed ones appear too.
 */
import type { Media, PickedImage, UploadRequest } from '@/platform/ports'

/**
 * Media with scripted answers: picks come from `picks` in turn (then "nothing picked"), uploads answer
 * `uploadStatus` (or reject when it is 'fail'), and every upload, download and opening is recorded.
 */
export class FakeMedia implements Media {
  picks: PickedImage[] = []
  uploadStatus: number | 'fail' = 200
  downloadStatus: number | 'fail' = 200
  openFails = false
  permissions: Record<string, number | undefined> = {}
  readonly uploads: UploadRequest[] = []
  readonly downloads: string[] = []
  readonly opened: string[] = []
  settingsOpened = 0
  private count = 0

  chooseImage(): Promise<PickedImage> {
    // Each pick is used up once; an empty queue answers errCode 0 without an image.
    return Promise.resolve(this.picks.shift() ?? { errCode: 0 })
  }

  uploadFile(req: UploadRequest): Promise<{ statusCode: number }> {
    // Copies the form data as well, so later changes by the caller do not alter the record.
    this.uploads.push({ ...req, formData: { ...req.formData } })
    if (this.uploadStatus === 'fail') return Promise.reject(new Error('network'))
    return Promise.resolve({ statusCode: this.uploadStatus })
  }

  downloadFile(url: string): Promise<{ statusCode: number; tempFilePath: string }> {
    this.downloads.push(url)
    if (this.downloadStatus === 'fail') return Promise.reject(new Error('network'))
    // Rejected downloads take no number, so the paths run download1, download2 and so on.
    this.count += 1
    return Promise.resolve({
      statusCode: this.downloadStatus,
      tempFilePath: `_doc/tmp/download${this.count}`,
    })
  }

  openDocument(filePath: string): Promise<void> {
    this.opened.push(filePath)
    return this.openFails ? Promise.reject(new Error('cannot open')) : Promise.resolve()
  }

  checkPermission(name: string): Promise<number | undefined> {
    return Promise.resolve(this.permissions[name])
  }

  openAppSettings(): void {
    this.settingsOpened += 1
  }
}
