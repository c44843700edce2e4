/*
 * Pins the signed chat address from the signed text up to the finished link. Fixed digests hold
 * the hashing in place, a table covers how the keys join different bases, and parsed URLs show
 * what the chat page would read back. One query object serves the first three tests, so their
 * expected texts share its numbers.
 */
import { describe, expect, it } from 'vitest'
import { chatAddress, chatNonce, chatSignature, chatTimestamp, newChatAddress, signedChatText } from './chat'

describe('chat address', () => {
  const query = { nonce: 1234567890, timestamp: 1700000000000, userId: 3001 }

  it('signs the query values with the key after "&", in upper-case hex SHA-256', () => {
    expect(signedChatText(query, 'stand-in-chat-key')).toBe('nonce=1234567890&timestamp=1700000000000&web_token=3001&stand-in-chat-key')
    // digests checked against an independent SHA-256
    expect(chatSignature(signedChatText(query, 'stand-in-chat-key'))).toBe('8B8701F295D29F8B1C1743AB80D23088848F2C694A68033D2C1AE4C1C700ADCD')
    // The two Chinese characters must be hashed as their UTF-8 bytes; any other encoding would
    // give another digest.
    expect(chatSignature('nonce=1000000000&timestamp=1700000001000&web_token=用户&k')).toBe(
      '61D9A60D2EBC436B9A6C65C514CC5C42B7FEE8D54C56894FBB9BA12EB39D8792',
    )
  })

  it.each([
    ['https://chat.example/im_client/?web_plugin_id=77', 'https://chat.example/im_client/?web_plugin_id=77&nonce='],
    ['https://chat.example/im_client/?web_plugin_id=77&', 'https://chat.example/im_client/?web_plugin_id=77&nonce='],
    ['/stand-in/chat/im_client/', '/stand-in/chat/im_client/?nonce='],
  ])('appends the keys to %s', (base, start) => {
    const address = chatAddress(base, query, 'k')
    expect(address.startsWith(start)).toBe(true)
    // The signature is recomputed with the module's own functions, so this line checks order and
    // joining; the digests themselves are pinned above.
    expect(address.slice(start.length)).toBe(`1234567890&timestamp=1700000000000&web_token=3001&signature=${chatSignature(signedChatText(query, 'k'))}`)
  })

  it('encodes the user in the address but signs it as it is', () => {
    const address = new URL(chatAddress('https://chat.example/im_client/?web_plugin_id=1', { ...query, userId: 'a&b' }, 'k'))
    expect(address.searchParams.get('web_token')).toBe('a&b')
    // The signed text keeps the bare "&" of a&b, while the address carries it as %26, which
    // searchParams decodes again.
    expect(address.searchParams.get('signature')).toBe(chatSignature('nonce=1234567890&timestamp=1700000000000&web_token=a&b&k'))
  })

  it('draws a ten-digit nonce and a timestamp in whole seconds', () => {
    // The middle draw is 9000000000 * 0.5 + 1000000000 = 5500000000.
    expect([0, 0.5, 0.999999999999].map((r) => chatNonce(() => r))).toEqual([1000000000, 5500000000, 9999999999])
    expect(chatTimestamp(1700000000999)).toBe(1700000000000)
    const a = new URL(newChatAddress('https://chat.example/im_client/?web_plugin_id=1', 7, 'k', 1700000000100))
    const b = new URL(newChatAddress('https://chat.example/im_client/?web_plugin_id=1', 7, 'k', 1700000000900))
    // 100 ms and 900 ms into the same second both floor to 1700000000000.
    expect(a.searchParams.get('timestamp')).toBe(b.searchParams.get('timestamp'))
    expect(a.searchParams.get('nonce')).toMatch(/^\d{10}$/)
  })
})
