/**
 * Renders the pictures of the phone-settings guide into public/static/img/set/:
 * one illustrative settings screen per step, the step's row highlighted.
 *
 *   npx tsx scripts/render-assets-guide.ts
 *
 * Drawn with shapes; the only text is the maker's name and the step number (DejaVu Sans).
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Resvg } from '@resvg/resvg-js'

/**
 * Resolved from the script's own location, so the pictures land in the same folder whatever the
 * working directory is.
 */
const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const outDir = join(repoRoot, 'public', 'static', 'img', 'set')

interface Maker {
  /**
   * Goes into the file name, while label is drawn in the picture. The label is put into the SVG
   * unescaped, so it must hold no markup characters.
   */
  word: string
  label: string
  colour: string
  steps: number
}

const MAKERS: Maker[] = [
  { word: 'xiaomi', label: 'MIUI', colour: '#ff6900', steps: 2 },
  { word: 'huawei', label: 'HUAWEI', colour: '#cf0a2c', steps: 3 },
  { word: 'oppo', label: 'OPPO ColorOS', colour: '#1ba784', steps: 4 },
  { word: 'vivo', label: 'vivo Funtouch OS', colour: '#415fff', steps: 4 },
  { word: 'smartisan', label: 'Smartisan OS', colour: '#444444', steps: 4 },
  { word: 'nubia', label: 'nubia', colour: '#e60012', steps: 3 },
]

const W = 600
const H = 400

/**
 * Step 2 of xiaomi gives and_xiaomi_setting_02.png, step 3 of huawei gives
 * and_huawei_settiing_03.png. The 0 is a literal, so the number stays at two digits only up to
 * step 9.
 */
export function fileName(word: string, n: number): string {
  return `and_${word}_${word === 'xiaomi' ? 'setting' : 'settiing'}_0${n}.png`
}

function picture(m: Maker, n: number): string {
  const rows: string[] = []
  for (let r = 0; r < 4; r += 1) {
    const y = 118 + r * 62
    // Steps count from 1 and rows from 0, so step 3 lights row 2. With four rows, a fifth step
    // would wrap round to row 0.
    const on = r === (n - 1) % 4
    // Unlit bars are 120, 157, 134 and 171 wide, worked out from the row number, so they look
    // varied yet stay the same on every run. The lit row of a maker's last step ends in a switch;
    // every other row ends in an arrow.
    rows.push(
      `<rect x="150" y="${y}" width="300" height="52" rx="8" fill="${on ? '#eaf7ee' : '#ffffff'}" ` +
        `stroke="${on ? '#248b3c' : '#e3e3e3'}" stroke-width="${on ? 3 : 1}"/>`,
      `<circle cx="178" cy="${y + 26}" r="12" fill="${on ? m.colour : '#cfd3d8'}"/>`,
      `<rect x="202" y="${y + 18}" width="${on ? 150 : 120 + ((r * 37) % 60)}" height="16" rx="8" fill="${on ? '#8fcf9f' : '#e6e8eb'}"/>`,
      n === m.steps && on
        ? `<rect x="392" y="${y + 14}" width="44" height="24" rx="12" fill="#248b3c"/><circle cx="424" cy="${y + 26}" r="10" fill="#fff"/>`
        : `<path d="M424 ${y + 18} l8 8 -8 8" fill="none" stroke="#b8bcc2" stroke-width="3" stroke-linecap="round"/>`,
    )
  }
  // Repeats the row arithmetic of the loop, so the two must change together. Step 2 gives 118 + 62
  // + 40 = 220, inside its row, which spans 180 to 232.
  const pointerY = 118 + ((n - 1) % 4) * 62 + 40
  // Later shapes cover earlier ones. The square-cornered strip at y 74 hides the rounded lower
  // corners of the coloured header, which ends at 96 as well.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
  <rect width="${W}" height="${H}" fill="#f2f4f6"/>
  <rect x="130" y="20" width="340" height="380" rx="28" fill="#1f2328"/>
  <rect x="140" y="34" width="320" height="366" rx="18" fill="#f7f8fa"/>
  <rect x="140" y="34" width="320" height="62" rx="18" fill="${m.colour}"/>
  <rect x="140" y="74" width="320" height="22" fill="${m.colour}"/>
  <text x="300" y="74" font-family="DejaVu Sans" font-size="20" font-weight="bold" fill="#fff" text-anchor="middle">${m.label}</text>
  ${rows.join('\n  ')}
  <circle cx="66" cy="70" r="40" fill="#248b3c"/>
  <text x="66" y="84" font-family="DejaVu Sans" font-size="40" font-weight="bold" fill="#fff" text-anchor="middle">${n}</text>
  <text x="66" y="136" font-family="DejaVu Sans" font-size="18" fill="#248b3c" text-anchor="middle">STEP</text>
  <path d="M480 ${pointerY} l40 22 -18 4 10 20 -10 5 -10 -20 -12 12 z" fill="#fff" stroke="#333" stroke-width="3" stroke-linejoin="round"/>
</svg>`
}

function main(): void {
  mkdirSync(outDir, { recursive: true })
  for (const m of MAKERS) {
    for (let n = 1; n <= m.steps; n += 1) {
      const png = new Resvg(picture(m, n), {
        fitTo: { mode: 'width', value: W },
        font: { loadSystemFonts: true, defaultFontFamily: 'DejaVu Sans' },
      })
        .render()
        .asPng()
      // A PNG holds its width and height as big-endian words at bytes 16 and 20. Checking before
      // the write means a picture of the wrong size stops the run without replacing the file on
      // disk.
      if (png.readUInt32BE(16) !== W || png.readUInt32BE(20) !== H)
        throw new Error(`bad size: ${m.word} ${n}`)
      writeFileSync(join(outDir, fileName(m.word, n)), png)
    }
  }
}

main()
