/*
 * Runs uploadPicture through the unmocked request layer, with the client's adapter swapped for one
 * that records each request config and answers code 2000. The tests then check both what the
 * caller receives and what would have gone out. The recorded list is emptied before each test, so
 * its length counts that test's requests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { RequestConfig, Transport } from './client'
import { configureRequestLayer, requestClient } from './http'
import { FileTooLargeError, MAX_UPLOAD_BYTES, uploadPicture } from './upload'
import { fileUpload } from '../../domain/operations'
import { setSessionToken } from '../app/session'

let reached: RequestConfig[] = []

beforeEach(async () => {
  reached = []
  // Differs from the 'PAGE' token the tests pass, so a tokenId header of PAGE shows that the
  // upload's own token won.
  setSessionToken('CURRENT')
  configureRequestLayer({ baseUrl: '', timeoutMs: 60000, getToken: () => 'CURRENT', onNoSession: vi.fn() })
  const client = await requestClient()
  client.defaults.adapter = (async (config: RequestConfig) => {
    reached.push(config)
    return { data: { code: 2000, message: '', data: { fileName: 'stored.png' } }, status: 200, statusText: 'OK', headers: {}, config }
  }) as Transport
})

const picture = (bytes: number) => new File([new Uint8Array(bytes)], 'licence.png', { type: 'image/png' })

describe('picture upload', () => {
  it('refuses a picture over 20971520 bytes before sending anything', async () => {
    // One byte over, 20971521, passes the strict greater-than check and throws before the form is
    // built; exactly 20971520 does not.
    await expect(uploadPicture(picture(MAX_UPLOAD_BYTES + 1), { module: 'regist', token: 'PAGE' })).rejects.toBeInstanceOf(FileTooLargeError)
    expect(reached).toHaveLength(0)
  })

  it('sends a picture of exactly the limit', async () => {
    expect(MAX_UPLOAD_BYTES).toBe(20971520)
    await expect(uploadPicture(picture(MAX_UPLOAD_BYTES), { module: 'regist', token: 'PAGE' })).resolves.toMatchObject({ data: { fileName: 'stored.png' } })
    expect(reached).toHaveLength(1)
  })

  it.each(['regist', 'pay'] as const)('sends module "%s", the fixed authorization and the page token', async (module) => {
    await uploadPicture(picture(10), { module, token: 'PAGE' })
    const [config] = reached
    expect(config.url).toBe(fileUpload)
    expect(config.headers.get('authorization')).toBe('authorization-text')
    expect(config.headers.get('tokenId')).toBe('PAGE')
    const form = config.data as FormData
    expect(form.get('module')).toBe(module)
    expect((form.get('file') as File).size).toBe(10)
  })

  it('drops an upload from a page that was opened without a session', async () => {
    // Resolves with undefined instead of rejecting, so callers must allow for a missing envelope.
    await expect(uploadPicture(picture(10), { module: 'pay', token: '' })).resolves.toBeUndefined()
    expect(reached).toHaveLength(0)
  })
})
