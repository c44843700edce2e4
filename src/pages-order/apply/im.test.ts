// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest'
import Im from './im.vue'
import { restoreSession, setSessionUser } from '../../app/session'
import { settings } from '../../app/settings'
import { chatSignature, signedChatText } from '../../utils/chat'
import { mountPage } from '../../../tests/mountPage'

// Storage is emptied before restoreSession runs, so the user set by one test does not carry over
// into the next. The second test depends on this, as it expects a page with nobody signed in.
beforeEach(() => {
  localStorage.clear()
  restoreSession()
})

describe('customer-service chat', () => {
  it('shows the chat page at an address signed for the signed-in user', async () => {
    setSessionUser({ userId: 3001 })
    const page = await mountPage(Im)
    const src = page.wrapper.find('iframe').attributes('src')!
    expect(src.startsWith(`${settings.chatUrl}&nonce=`)).toBe(true)
    // The base address only matters when the chat address is relative; an absolute one ignores it.
    const query = new URL(src, 'http://app.test').searchParams
    // The page picks nonce and timestamp itself, so both are read back from the address and turned
    // into numbers before the signature is computed again from them.
    const signed = { nonce: Number(query.get('nonce')), timestamp: Number(query.get('timestamp')), userId: 3001 }
    expect(query.get('web_token')).toBe('3001')
    expect(query.get('signature')).toBe(chatSignature(signedChatText(signed, settings.chatSignKey)))
    expect(page.wrapper.find('h1').text()).toBe('在线客服')
  })

  it('says so instead of opening a chat for no one', async () => {
    const page = await mountPage(Im)
    expect(page.wrapper.find('iframe').exists()).toBe(false)
    expect(page.wrapper.text()).toContain('无法识别当前用户，请重新登录后再试')
  })
})
