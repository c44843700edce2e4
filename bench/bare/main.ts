// The yardstick page: the least a Vue 3 + Vant screen ships, imported on demand
// the usual way (component plus its style).
import { createApp, h } from 'vue'
import { Button, Cell, NavBar } from 'vant'
import 'vant/es/nav-bar/style/index'
import 'vant/es/cell/style/index'
import 'vant/es/button/style/index'

createApp({
  render: () =>
    h('div', { class: 'bare' }, [
      h(NavBar, { title: 'Quorvane', leftArrow: true }),
      h(Cell, { title: '单元格', value: '内容' }),
      h('div', { style: 'padding:24px' }, [h(Button, { type: 'primary', block: true, round: true }, () => '登录')]),
    ]),
}).mount('#app')
