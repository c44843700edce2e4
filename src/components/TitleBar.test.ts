// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import TitleBar from './TitleBar.vue'
import { PAGE_CONTEXT, createPageContext } from '../app/lifecycle'

/** The bar as a page at `path` draws it, with the given props. */
function bar(path: string, props: Record<string, unknown> = {}) {
  const w = mount({ render: () => h(TitleBar, props) }, { global: { provide: { [PAGE_CONTEXT as symbol]: createPageContext(0, path) } } })
  const back = w.find('button.title-bar__back')
  // the arrow is a button named "返回"; the title the page's heading
  if (back.exists()) expect(back.attributes('aria-label')).toBe('返回')
  const heading = w.find('.van-nav-bar__title h1')
  return { title: heading.exists() ? heading.text() : '', arrow: back.exists() }
}

describe('TitleBar', () => {
  it.each([
    ['pages/msg/msg', {}, { title: '消息', arrow: false }],
    ['pages/login/login', {}, { title: '', arrow: true }],
    ['pages/login/protocol', {}, { title: '用户服务协议', arrow: true }],
    ['pages-mine/mine/wallet', {}, { title: '我的钱包', arrow: true }],
    // the props win over the table, a false back included
    ['pages-mine/mine/wallet', { title: '钱包', back: false }, { title: '钱包', arrow: false }],
    ['pages/msg/msg', { back: true }, { title: '消息', arrow: true }],
    ['', {}, { title: '', arrow: true }],
  ])('on %s with %j draws %j', (path, props, drawn) => {
    expect(bar(path, props)).toEqual(drawn)
  })

  it('goes back when its arrow button is pressed (a keyboard presses it with Enter or Space)', async () => {
    const onBack = vi.fn()
    const w = mount({ render: () => h(TitleBar, { onBack }) }, { global: { provide: { [PAGE_CONTEXT as symbol]: createPageContext(0, 'pages/login/protocol') } } })
    await w.find('button.title-bar__back').trigger('click')
    expect(onBack).toHaveBeenCalledTimes(1)
  })
})
