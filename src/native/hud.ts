// The native progress indicator: a full-screen mask with a spinner, drawn straight into the page.
import './hud.css'

const HUD_ID = 'native-progress-hud'

function pageDocument(doc?: Document): Document | undefined {
  return doc ?? (globalThis.document as Document | undefined)
}

/** Shows the indicator (once, however often it is asked for). Does nothing without a DOM. */
export function showHud(doc?: Document): void {
  const d = pageDocument(doc)
  if (!d?.body || d.getElementById(HUD_ID)) return
  const mask = d.createElement('div')
  mask.id = HUD_ID
  mask.setAttribute('role', 'progressbar')
  mask.setAttribute('aria-busy', 'true')
  const box = d.createElement('div')
  box.appendChild(d.createElement('div'))
  mask.appendChild(box)
  d.body.appendChild(mask)
}

/** Closes the indicator if it is shown. Does nothing without a DOM. */
export function hideHud(doc?: Document): void {
  pageDocument(doc)?.getElementById(HUD_ID)?.remove()
}

export function isHudShown(doc?: Document): boolean {
  return !!pageDocument(doc)?.getElementById(HUD_ID)
}
