const families = new Map<string, string>()

/**
 * The font family of an icon font file; the face is added to the document's fonts once, through the
 * font loading API (a style element would need an inline-style exception in the page's policy).
 */
export function iconFontFamily(src: string): string {
  const known = families.get(src)
  if (known) return known
  const family = `nav-icon-font-${families.size + 1}`
  families.set(src, family)
  if (typeof document !== 'undefined' && document.fonts && typeof FontFace === 'function') {
    const url = src.replace(/["\\\n]/g, '')
    const face = new FontFace(family, `url("${url}") format("truetype")`, { display: 'block' })
    document.fonts.add(face)
    face.load().catch(() => undefined)
  }
  return family
}
