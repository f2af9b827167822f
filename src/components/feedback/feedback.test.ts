/*
 * Checks that the form's intro carries the brand title and that submitting returns the entered
 * values, with an untouched field left as an empty text.
 */
import { describe, expect, it } from 'vitest'
import { testServices } from '../../../tests/kit'
import { createFeedback } from './feedback'

describe('feedback form', () => {
  it('names the brand in its text and submits what was entered, sending nothing', () => {
    const t = testServices()
    const m = createFeedback(t.s)
    expect(m.intro).toBe(
      '为了给您提供更加完善的舒服，我们希望收集并了解您在Peltrix使用中遇到的问题。对您的配合和支持表示衷心的感谢！',
    )
    m.form.kinds.push('性能问题')
    m.form.feedbackTitle = '打印慢'
    expect(m.submit()).toEqual({ kinds: ['性能问题'], feedbackTitle: '打印慢', feedbackContent: '' })
    // Submitting must also stay silent: no request, toast or dialog.
    expect([t.transport.requests, t.dialogs.toasts, t.dialogs.modals]).toEqual([[], [], []])
  })
})
