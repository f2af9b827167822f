/*
 * Stands in for the dialog port without showing anything: each call is logged, and the two that
 * need an answer resolve at once from queues the test fills beforehand.
 */
import type { Dialogs, ModalOptions, ToastOptions } from '@/platform/ports'

/** Records every dialog; modal and action-sheet answers are scripted (defaults: confirm, dismissed). */
export class RecordedDialogs implements Dialogs {
  readonly toasts: ToastOptions[] = []
  readonly modals: ModalOptions[] = []
  readonly actionSheets: string[][] = []
  /** 'show' and 'hide' in call order */
  readonly loadingHistory: Array<'show' | 'hide'> = []
  loadingVisible = false
  loadingTitle = ''
  /**
   * Taken from the front, one per modal; [false] cancels the first modal and confirms those after
   * it.
   */
  modalAnswers: boolean[] = []
  actionSheetAnswers: number[] = []

  toast(options: ToastOptions): void {
    this.toasts.push({ ...options })
  }

  showLoading(options: { title: string; mask?: boolean }): void {
    this.loadingHistory.push('show')
    this.loadingVisible = true
    this.loadingTitle = options.title
  }

  hideLoading(): void {
    this.loadingHistory.push('hide')
    // The title stays, so a test can still read what the last loading box said.
    this.loadingVisible = false
  }

  modal(options: ModalOptions): Promise<{ confirm: boolean }> {
    this.modals.push({ ...options })
    return Promise.resolve({ confirm: this.modalAnswers.shift() ?? true })
  }

  actionSheet(items: string[]): Promise<number> {
    this.actionSheets.push([...items])
    // With the queue empty the answer is -1, which counts as dismissed; a scripted 0 is kept
    // because `??` replaces only null and undefined.
    return Promise.resolve(this.actionSheetAnswers.shift() ?? -1)
  }

  toastTitles(): string[] {
    return this.toasts.map((t) => t.title)
  }
}
