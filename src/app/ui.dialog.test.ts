// @vitest-environment happy-dom
// The host's dialogs as a screen reader and a keyboard meet them.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { alertDialog, closeDialogs, confirmDialog, toast } from './ui'

/** Until the dialog that just opened holds the page (its focus rules load with the first dialog). */
const settle = () => vi.waitFor(() => expect(document.getElementById('app')?.hasAttribute('inert')).toBe(true))

function page() {
  document.body.insertAdjacentHTML('afterbegin', '<div id="app"><button id="opener">删除</button></div>')
  const opener = document.getElementById('opener') as HTMLElement
  opener.focus()
  return { app: document.getElementById('app') as HTMLElement, opener }
}

const dialog = () => Array.from(document.querySelectorAll<HTMLElement>('.van-dialog')).find((d) => d.style.display !== 'none')
const escape = () => document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
const nameOf = (el: HTMLElement) => document.getElementById(el.getAttribute('aria-labelledby') ?? '')?.textContent

// the dialogs and their focus rules come with their first use; their first
// import (compiled on demand, slow on a busy machine) is made here
beforeAll(() => Promise.all([import('./uiLibrary'), import('../utils/modalFocus')]), 60_000)

afterEach(() => {
  closeDialogs()
  document.getElementById('app')?.remove()
})

describe('dialogs', () => {
  it('are named by their title, described by their message, modal, and Escape cancels', async () => {
    const { app, opener } = page()
    const answer = confirmDialog('删除后不可恢复', '确认删除')
    await settle()
    const el = dialog()!
    expect(el.getAttribute('aria-modal')).toBe('true')
    expect(nameOf(el)).toBe('确认删除')
    expect(document.getElementById(el.getAttribute('aria-describedby')!)?.textContent).toBe('删除后不可恢复')
    expect(app.hasAttribute('inert')).toBe(true)
    expect(el.contains(document.activeElement)).toBe(true)
    escape()
    await expect(answer).resolves.toBe(false)
    expect(app.hasAttribute('inert')).toBe(false)
    expect(document.activeElement).toBe(opener)
  })

  it('without a title are named by their message; Escape on an alert closes it', async () => {
    page()
    const closed = alertDialog('保存成功')
    await settle()
    expect(nameOf(dialog()!)).toBe('保存成功')
    escape()
    await expect(closed).resolves.toBeUndefined()
  })

  it('closed by the back action leave the page live again', async () => {
    const { app } = page()
    void confirmDialog('离开此页？')
    await settle()
    expect(app.hasAttribute('inert')).toBe(true)
    // the library closes its dialog on a history step without answering it
    window.dispatchEvent(new PopStateEvent('popstate'))
    await vi.waitFor(() => expect(app.hasAttribute('inert')).toBe(false))
  })
})

describe('toasts', () => {
  it('are read out politely, the same words twice as well', async () => {
    vi.useFakeTimers()
    try {
      toast('验证码已发送')
      vi.advanceTimersByTime(100)
      const region = document.querySelector('[aria-live="polite"]')!
      expect(region.textContent).toBe('验证码已发送')
      toast('验证码已发送')
      expect(region.textContent).toBe('')
      vi.advanceTimersByTime(100)
      expect(region.textContent).toBe('验证码已发送')
      expect(document.querySelectorAll('[aria-live="polite"]')).toHaveLength(1)
      // the drawn toast is no dialog and no stop of the Tab key; the live region speaks for it
      await nextTick()
      const drawn = document.querySelector('.van-toast')!
      expect([drawn.getAttribute('role'), drawn.getAttribute('tabindex'), drawn.getAttribute('aria-hidden')]).toEqual([null, null, 'true'])
    } finally {
      vi.useRealTimers()
    }
  })
})
