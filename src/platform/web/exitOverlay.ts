/*
 * Builds a full-screen notice and appends it to the body of the given document. The fixed id marks
 * the notice in the page, so a later call finds it and adds nothing. The background colour comes
 * from the theme.
 */
import { THEME } from '@/config/theme'
const OVERLAY_ID = 'app-exit-overlay'

/** Covers the page with a notice that the app has been left; a web page cannot close itself. */
export function showExitOverlay(doc: Document): void {
  // Without a body there is nothing to append to; with the overlay already in place, a second one
  // would repeat its id.
  if (!doc.body || doc.getElementById(OVERLAY_ID)) return
  const overlay = doc.createElement('div')
  overlay.id = OVERLAY_ID
  overlay.setAttribute('role', 'alertdialog')
  overlay.style.cssText = [
    'position:fixed',
    'inset:0',
    'z-index:10000',
    'display:flex',
    'flex-direction:column',
    'align-items:center',
    'justify-content:center',
    'gap:12px',
    `background:${THEME.green}`,
    'color:#fff',
    'font-size:18px',
    'text-align:center',
    'overscroll-behavior:none',
    'touch-action:none',
  ].join(';')
  const title = doc.createElement('div')
  title.textContent = '应用已退出'
  const hint = doc.createElement('div')
  hint.style.cssText = 'font-size:13px;opacity:0.8'
  hint.textContent = '可以关闭此页面'
  overlay.append(title, hint)
  doc.body.appendChild(overlay)
}
