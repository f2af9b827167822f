/*
 * Keeps the feedback entries in one reactive object that the screen edits through `set` or
 * directly, and hands them out as a snapshot on submit.
 */
import { reactive } from 'vue'
import type { Services } from '@/services'

export const FEEDBACK_KINDS = ['功能建议', '界面建议', '性能问题', '新的需求', '其他问题'] as const

export interface FeedbackForm {
  kinds: string[]
  feedbackTitle: string
  feedbackContent: string
}

/** The feedback form: nothing is sent anywhere; `submit` answers what was entered. */
export function createFeedback(s: Services) {
  const form = reactive<FeedbackForm>({ kinds: [], feedbackTitle: '', feedbackContent: '' })
  const intro = `为了给您提供更加完善的舒服，我们希望收集并了解您在${s.BrandProfile.title ?? ''}使用中遇到的问题。对您的配合和支持表示衷心的感谢！`
  function set<K extends keyof FeedbackForm>(field: K, value: FeedbackForm[K]): void {
    form[field] = value
  }
  return {
    form,
    intro,
    set,
    // `kinds` is copied separately because a spread alone would share the array with the live
    // form.
    submit: (): FeedbackForm => ({ ...form, kinds: [...form.kinds] }),
  }
}
