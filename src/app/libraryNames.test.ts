// @vitest-environment happy-dom
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { installLibraryNames } from './libraryNames'

/**
 * One observer serves the whole file; it is disconnected at the end so that it does not outlive
 * these tests.
 */
let uninstall: () => void
beforeAll(() => (uninstall = installLibraryNames()))
afterAll(() => uninstall())

/**
 * Mutation observers report in a microtask, so by the time a zero timeout fires the names have
 * been set.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

async function draw(html: string) {
  // Replacing the body also clears away the popups of the test before.
  document.body.innerHTML = html
  await flush()
  return (selector: string) => document.querySelector(selector)!
}

describe("names of the library's popups", () => {
  it('names a popup by its picker title, its overlay and close icon as closing, and takes the overlay out of the Tab order', async () => {
    const $ = await draw(
      '<div class="van-overlay" role="button" tabindex="0"></div><div class="van-popup" role="dialog" tabindex="0"><i class="van-popup__close-icon" role="button" tabindex="0"></i><div class="van-picker"><div class="van-picker__title">选择月份</div></div></div>',
    )
    expect($('.van-popup').getAttribute('aria-label')).toBe('选择月份')
    expect($('.van-popup__close-icon').getAttribute('aria-label')).toBe('关闭')
    // The overlay's tabindex goes from 0 to -1. That write is itself observed, but the second look
    // finds -1 in place and changes nothing, so it ends there.
    expect([$('.van-overlay').getAttribute('aria-label'), $('.van-overlay').getAttribute('tabindex')]).toEqual(['关闭', '-1'])
  })

  it('names a toast as a notice, not by the words it happens to show', async () => {
    const $ = await draw('<div class="van-popup van-toast" role="dialog"><div class="van-toast__text">已保存</div></div>')
    expect($('.van-toast').getAttribute('aria-label')).toBe('提示')
  })

  it('keeps a name the screen gave', async () => {
    // The heading would have given 价格明细 as the name; a label already present is left alone.
    const $ = await draw('<div class="van-popup" role="dialog" aria-label="服务变更金额"><h2>价格明细</h2></div>')
    expect($('.van-popup').getAttribute('aria-label')).toBe('服务变更金额')
  })

  it('names the image preview and its picture', async () => {
    // This element is both a preview and a popup. The preview's rule comes first in the table and
    // the popup's rule then finds a label, so the order decides the name.
    const $ = await draw('<div class="van-popup van-image-preview" role="dialog"><div class="van-image"><img class="van-image__img" src="a.png"></div></div>')
    expect($('.van-image-preview').getAttribute('aria-label')).toBe('图片预览')
    expect($('img').getAttribute('alt')).toBe('预览图片')
  })

  it('names the picture the preview draws once it has loaded', async () => {
    const $ = await draw('<div class="van-popup van-image-preview" role="dialog"><div class="van-image"></div></div>')
    const img = document.createElement('img')
    // The added node is the picture alone, with no popup inside it, so it is recognised by looking
    // up to the preview around it.
    $('.van-image').append(img)
    await flush()
    expect(img.getAttribute('alt')).toBe('预览图片')
    // a picture elsewhere is the screen's to name
    const other = document.createElement('img')
    document.body.append(other)
    await flush()
    expect(other.hasAttribute('alt')).toBe(false)
  })
})
