// Controls drawn as plain elements with a button or link role answer the keyboard as the browser's
// own do: Enter opens a link, Enter or Space presses a button.

const NATIVE = 'button, a[href], input, textarea, select, summary, [contenteditable="true"]'

/** Whether a key pressed on an element with this role activates it. */
function activates(role: string | null, key: string): boolean {
  if (role === 'link') return key === 'Enter'
  if (role === 'button') return key === 'Enter' || key === ' '
  return false
}

export function activateByKeyboard(doc: Document): void {
  doc.addEventListener('keydown', (e) => {
    if (e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey || e.repeat) return
    const el = e.target
    if (!(el instanceof HTMLElement) || el.matches(NATIVE)) return
    if (!activates(el.getAttribute('role'), e.key)) return
    // Space would scroll the page
    e.preventDefault()
    el.click()
  })
}
