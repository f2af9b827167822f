// The login screen alone: its own component and model, on the kit and the app's styles, with test
// ports in place of the device layer and no page host or app shell around it. The app's cold start is
// read against it to tell what the screen's own content costs from what the start-up around it adds.
import { createApp } from 'vue'
import Login from '@/pages/login/login.vue'
import { pageKey, servicesKey } from '@/services'
import { updatePlatformKey } from '@/components/upload/platform'
import { installColorScheme } from '@/common/colorScheme'
import { createWebKv } from '@/platform/web/kv'
import { testServices } from '@kit'
import { FakeUpdatePlatform } from '@kit/fakeUpdatePlatform'
import { createTestHost } from '@kit/testHost'

installColorScheme(
  createWebKv(window.localStorage),
  window.matchMedia('(prefers-color-scheme: dark)'),
  document.documentElement,
)
const { s } = testServices()
const page = createTestHost().mount('pages/login/login')
const app = createApp(Login)
app.provide(servicesKey, s)
app.provide(pageKey, page.ctx)
app.provide(updatePlatformKey, new FakeUpdatePlatform())
app.mount('#app')
page.load()
