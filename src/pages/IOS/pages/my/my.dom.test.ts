// @vitest-environment happy-dom
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { screenTest } from '@kit/screen'
import DemoMy from './my.vue'

describe('demo my view', () => {
  it('shows the default portrait picture and the account', () => {
    const { t, provide } = screenTest('pages/IOS/pages/my/my', null, { load: true })
    t.kv.set('account', '1058241973')
    const w = mount(DemoMy, {
      global: { provide },
    })
    expect(w.find('img').attributes('src')).toBe('/static/img/default_pic.png')
    expect(w.text()).toContain('账号:1058241973')
  })

  it('has that picture among the static files, a 128 px square PNG', () => {
    // The path starts at the working directory, so the run has to begin in the project root.
    const png = readFileSync(join(process.cwd(), 'public/static/img/default_pic.png'))
    expect(png.toString('ascii', 1, 4)).toBe('PNG')
    // A PNG opens with an 8-byte signature, then the header chunk's 4-byte length and 4-byte type,
    // so the width sits at byte 16 and the height at byte 20, both big-endian.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([128, 128])
  })
})
