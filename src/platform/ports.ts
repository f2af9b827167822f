// Ports: everything the app needs from the outside world. Screens and services reach
// these only through the Services object, so tests swap in recorders.

export type KvValue = string | number | boolean

/** Persistent key-value store with typed values and synchronous access. */
export interface KvStore {
  /** The stored value, or undefined when the key was never written or was removed. */
  get(key: string): KvValue | undefined
  set(key: string, value: KvValue): void
  remove(key: string): void
}

export type ToastIcon = 'none' | 'success' | 'loading' | 'error' | 'warning'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  duration?: number
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface Dialogs {
  toast(options: ToastOptions): void
  showLoading(options: { title: string; mask?: boolean }): void
  hideLoading(): void
  /** Resolves with confirm true for the confirm button, false for cancel. */
  modal(options: ModalOptions): Promise<{ confirm: boolean }>
  /** Resolves with the tapped index, or -1 when dismissed. */
  actionSheet(items: string[]): Promise<number>
}

export interface HttpRequest {
  url: string
  method: 'POST' | 'GET'
  headers: Record<string, string>
  body?: string
  /** ms */
  timeout: number
}

export interface HttpResponse {
  status: number
  text: string
}

/** Raw HTTP. Rejects (with an Error) on a transport failure or time-out; never on an HTTP status. */
export interface Transport {
  request(req: HttpRequest): Promise<HttpResponse>
}

export type Platform = 'android' | 'ios'

export interface SystemInfo {
  platform: Platform
  brand: string
  model: string
  /** the system's version number alone: "14", "17.2.1" ("" when unknown) */
  system: string
}

export interface System {
  /** ms since the epoch; the single clock of the app. */
  now(): number
  setTimeout(fn: () => void, ms: number): () => void
  info(): SystemInfo
  /** Leave the app (system back on a root page). */
  exitApp(): void
  /** Keeps the screen on (or lets it sleep again) where the device allows it. */
  keepAwake(on: boolean): void
}

export type NativeAnswer = Record<string, string>

export interface SpeechStatus {
  /** The engine refused an announcement (no tap yet, not allowed, failed to start). */
  muted: boolean
  /** The engine lists voices, none of them Chinese. */
  noVoice: boolean
}

/** Whether spoken announcements are heard, and the tap that turns them back on. */
export interface SpeechState {
  status(): SpeechStatus
  /** Calls `fn` on every change of the status; answers the unsubscribe. */
  onStatus(fn: (status: SpeechStatus) => void): () => void
  /**
   * Called from a tap: speaks again, in order, what the engine refused in the last minute; older
   * refusals are dropped.
   */
  resume(): Promise<void>
}

/** The native plugin layer's single bridge entry. */
export interface Native {
  pluginObjectFunction(
    callbackId: string,
    className: string,
    methodName: string,
    argsJsonText: string,
    callback: (answer: NativeAnswer) => void,
  ): void
}

export type PushPayload = unknown
export type PushReceiver = (payload: PushPayload) => void

/** Push delivery of the native layer: Android calls the app-wide receiver; iOS raises "pushEvent". */
export interface Push {
  /** Installs (or with null removes) the app-wide receiver that Android-mode delivery calls. */
  setReceiver(fn: PushReceiver | null): void
  pushModule: { pushAsyncFunc(callback?: (answer: NativeAnswer) => void): void }
  globalEvent: {
    addEventListener(name: 'pushEvent', fn: PushReceiver): void
    removeEventListener(name: 'pushEvent', fn: PushReceiver): void
  }
}

/** The picker's answer: the temporary file of the picked image, or an error code (0: nothing picked). */
export type PickedImage = { filePath: string } | { errCode: number }

export interface UploadRequest {
  url: string
  filePath: string
  /** form field of the file, sent after the text fields */
  name: string
  formData: Record<string, string>
  /** ms */
  timeout: number
}

/** Files, the camera and album, and the system document viewer. */
export interface Media {
  /** One image from the album or the camera, compressed; its temporary file is held until it is uploaded. */
  chooseImage(): Promise<PickedImage>
  /** A multipart form POST of a temporary file; the store's HTTP status. Rejects on a transport failure. */
  uploadFile(req: UploadRequest): Promise<{ statusCode: number }>
  /** Downloads into a temporary file. Rejects on a transport failure. */
  downloadFile(url: string): Promise<{ statusCode: number; tempFilePath: string }>
  /** Opens a downloaded file in the system document viewer. Rejects when it cannot be shown. */
  openDocument(filePath: string, opts: { showMenu: boolean }): Promise<void>
  /** 1 granted, 0 not asked yet, -1 refused; undefined when the system has no such check. */
  checkPermission(name: string): Promise<number | undefined>
  /** The app's page in the system settings. */
  openAppSettings(): void
}
