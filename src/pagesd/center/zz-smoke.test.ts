// @vitest-environment jsdom
import { it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import { reactive } from 'vue'
import Vant from 'vant'
import { createTestApp } from '../../host/fake/test-app'
import SecurityView from './security.vue'
import PayView from './pay_password.vue'
import LangView from '../../pagesc/center/lang_list.vue'
import KfzxView from '../../pagesb/center/kfzx.vue'
import LoginPwView from '../../pagesb/center/login_password.vue'

// A view that throws while mounting fails the test by itself; errors the app collected while the
// pages loaded show up in the assertion after the loop.
it('renders', async () => {
  const t = createTestApp({ storage: { memberinfo: { mobile: '138', name: 'a', openid: 'o' }, appsinfo: ['app_lang_pack'] } })
  // The answers are registered before the loop, so they are in place when a page asks while
  // loading.
  t.host.on('/app_lang_pack/aapi_app_lang_pack/xlist', { status: 'y', data: [{ dir_name: 'zh_cn', name: '简体中文' }, { dir_name: 'en', name: 'English' }] })
  t.host.on('/api_v2/member_article/index', { status: 'y', data: { xword: '<p onclick="x()">hi<script>1</script></p>' } })
  for (const [route, View] of [['/pagesd/center/security', SecurityView], ['/pagesd/center/pay_password', PayView], ['/pagesc/center/lang_list', LangView], ['/pagesb/center/kfzx?xdata=a&xtitle=b', KfzxView], ['/pagesb/center/login_password', LoginPwView]] as const) {
    const page = t.launch(route)
    // Replacing `data` before settling means that answers arriving later are written through the
    // reactive object, which lets the mounted view follow them.
    page.data = reactive(page.data)
    await t.settle()
    const w = mount(View as any, { props: { page }, global: { plugins: [Vant] } })
    await t.settle()
    console.log(route, w.text().slice(0, 200), w.html().includes('onclick'))
  }
  expect(t.app.errors).toEqual([])
})
