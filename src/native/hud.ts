// The native progress indicator: a full-screen mask with a spinner, drawn straight into the page.

const HUD_ID = 'native-progress-hud'
const STYLE_ID = 'native-progress-hud-style'

const CSS = `#${HUD_ID}{position:fixed;inset:0;z-index:3000;display:flex;align-items:center;justify-content:center;background:rgba(0,0,0,.1)}
#${HUD_ID}>div{width:64px;height:64px;border-radius:8px;background:rgba(0,0,0,.7);display:flex;align-items:center;justify-content:center}
#${HUD_ID}>div>div{width:28px;height:28px;border:3px solid rgba(255,255,255,.3);border-top-color:#fff;border-radius:50%;animation:native-hud-spin .8s linear infinite}
@keyframes native-hud-spin{to{transform:rotate(360deg)}}`

function pageDocument(doc?: Document): Document | undefined {
  return doc ?? (globalThis.document as Document | undefined)
}

/** Shows the indicator (once, however often it is asked for). Does nothing without a DOM. */
export function showHud(doc?: Document): void {
  const d = pageDocument(doc)
  if (!d?.body || d.getElementById(HUD_ID)) return
  if (!d.getElementById(STYLE_ID)) {
    const style = d.createElement('style')
    style.id = STYLE_ID
    style.textContent = CSS
    d.head?.appendChild(style)
  }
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
