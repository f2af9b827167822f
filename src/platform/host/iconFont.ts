const families = new Map<string, string>()

/** The font family of an icon font file; its @font-face is added to the document once. */
export function iconFontFamily(src: string): string {
  const known = families.get(src)
  if (known) return known
  const family = `nav-icon-font-${families.size + 1}`
  families.set(src, family)
  if (typeof document !== 'undefined' && document.head) {
    const style = document.createElement('style')
    const url = src.replace(/["\\\n]/g, '')
    style.textContent = `@font-face{font-family:"${family}";src:url("${url}") format("truetype");font-display:block}`
    document.head.appendChild(style)
  }
  return family
}
