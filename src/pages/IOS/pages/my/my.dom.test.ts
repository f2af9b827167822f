// @vitest-environment happy-dom
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { pageKey, servicesKey } from '@/services'
import { mountScreen } from '../../../../../tests/kit/dataHarness'
import DemoMy from './my.vue'

describe('demo my view', () => {
  it('shows the default portrait picture and the account', () => {
    const { t, page } = mountScreen('pages/IOS/pages/my/my', {}, () => null)
    // Stored before mounting, because createDemoMy reads the account once, when it is created.
    t.kv.set('account', '1058241973')
    const w = mount(DemoMy, {
      global: { provide: { [servicesKey as symbol]: t.s, [pageKey as symbol]: page.ctx } },
    })
    expect(w.find('img').attributes('src')).toBe('/static/img/default_pic.png')
    expect(w.text()).toContain('账号:1058241973')
  })

  it('has that picture among the static files, a 128 px square PNG', () => {
    const png = readFileSync(join(process.cwd(), 'public/static/img/default_pic.png'))
    // A PNG starts with one non-text byte followed by these three letters.
    expect(png.toString('ascii', 1, 4)).toBe('PNG')
    // After the 8-byte signature and the header chunk's length and type, width and height follow
    // as big-endian numbers at 16 and 20.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([128, 128])
  })
})
