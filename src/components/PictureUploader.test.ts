// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import PictureUploader from './PictureUploader.vue'
import * as upload from '../api/upload'
import * as ui from '../app/ui'
import { fileAddress } from '../api/files'
import type { Envelope } from '../../domain/envelope'

/**
 * The spies are made anew for each test, because afterEach restores the real functions.
 */
let uploadPicture: MockInstance<typeof upload.uploadPicture>
let toast: MockInstance<typeof ui.toast>
let wrapper: VueWrapper | undefined

beforeEach(() => {
  // This spy still calls the real upload until a test gives it an implementation, so a test that
  // expects a transfer must arrange one first.
  uploadPicture = vi.spyOn(upload, 'uploadPicture')
  vi.spyOn(upload, 'useUploadToken').mockReturnValue('tok-at-open')
  toast = vi.spyOn(ui, 'toast').mockImplementation(() => undefined)
})
afterEach(() => {
  // Unmounting comes before restoring, so whatever the component does on its way out still meets
  // the spies. It also happens when a test fails halfway.
  wrapper?.unmount()
  wrapper = undefined
  vi.restoreAllMocks()
})

function open(props: { modelValue?: string; progress?: boolean } = {}) {
  // Plays the parent's part of v-model: each emitted name is set back as the prop. The handler
  // stands after the spread, so props can't replace it. It reads w, which is assigned only once
  // mount returns, so an update emitted during mounting would throw.
  const w: VueWrapper = mount(PictureUploader, {
    props: {
      modelValue: '',
      module: 'regist',
      inputName: '上传图片',
      pictureName: '营业执照',
      failText: '营业执照上传失败，请删除后重新上传',
      ...props,
      'onUpdate:modelValue': (v: string) => w.setProps({ modelValue: v }),
    },
  })
  wrapper = w
  return w
}

const PNG = () => new File([new Uint8Array([137, 80, 78, 71])], 'licence.png', { type: 'image/png' })

/**
 * Waits until the choice has led to an upload or a toast, whichever comes. A file that causes
 * neither makes the wait time out and the test fail.
 */
async function choose(w: VueWrapper, file = PNG()) {
  const input = w.find('input[type="file"]')
  // A script can't assign a plain array to the input's files, so an own property covers it. Being
  // configurable, it can be defined again if the same input is used twice.
  Object.defineProperty(input.element, 'files', { value: [file], configurable: true })
  await input.trigger('change')
  await flushPromises()
  // the uploader reads the picture before it reports it
  await vi.waitFor(() => expect(uploadPicture.mock.calls.length + toast.mock.calls.length).toBeGreaterThan(0))
  // The wait ends as soon as the call is recorded; this lets the handlers of its answer run as
  // well.
  await flushPromises()
}

/**
 * Gives undefined both for an event never raised and for an empty list.
 */
const lastOf = <T,>(list: T[] | undefined): T | undefined => list?.[list.length - 1]
const model = (w: VueWrapper) => lastOf(w.emitted<[string]>('update:modelValue'))?.[0]
const state = (w: VueWrapper) => lastOf(w.emitted<[string]>('update:state'))?.[0]

/** an upload that answers when told */
function held() {
  let answer: (v: Envelope | undefined) => void = () => {}
  // Reports 40 % during the call itself, then stays pending. A second upload would replace the
  // resolver and leave the first pending for good.
  uploadPicture.mockImplementation((_file, opts) => {
    opts.onProgress?.(40)
    return new Promise((resolve) => (answer = resolve))
  })
  // Reads the variable when called. Returning answer itself would hand out the empty function it
  // holds before any upload has begun.
  return (v: Envelope | undefined) => answer(v)
}

describe('PictureUploader', () => {
  it('uploads a chosen picture at once with its module and the opening token, showing its progress, and gives its stored name', async () => {
    const answer = held()
    const w = open({ progress: true })
    expect(w.find('input[type="file"]').attributes('aria-label')).toBe('上传图片')
    await choose(w)
    // A partial match, since the options also carry the progress callback.
    expect(uploadPicture.mock.calls[0][1]).toMatchObject({ module: 'regist', token: 'tok-at-open' })
    expect(state(w)).toBe('uploading')
    expect(w.find('[role="progressbar"]').text()).toContain('40%')
    // still deletable while on its way
    expect(w.find('.van-uploader__preview-delete').exists()).toBe(true)

    answer({ code: 2000, message: '', data: { fileName: 'regist/abc.png' } })
    await flushPromises()
    expect(model(w)).toBe('regist/abc.png')
    expect(state(w)).toBe('done')
    expect(w.find('[role="progressbar"]').exists()).toBe(false)
    expect(w.find('.van-uploader__preview img').attributes('alt')).toBe('营业执照')
    expect(toast).not.toHaveBeenCalled()
  })

  it('without its progress drawn, a picture on its way shows the spinner text', async () => {
    held()
    const w = open()
    await choose(w)
    expect(w.text()).toContain('上传中...')
    expect(w.find('[role="progressbar"]').exists()).toBe(false)
  })

  it.each<[string, () => void, string]>([
    ['a refused answer toasts its message', () => uploadPicture.mockResolvedValue({ code: 4150, message: '仅支持jpg、png图片', data: null }), '仅支持jpg、png图片'],
    ['an answer without a stored name', () => uploadPicture.mockResolvedValue({ code: 2000, message: '', data: {} }), '营业执照上传失败，请删除后重新上传'],
    ['a lost transfer', () => uploadPicture.mockRejectedValue(new Error('Network Error')), '营业执照上传失败，请删除后重新上传'],
    ['a picture over 20 MiB', () => uploadPicture.mockRejectedValue(new upload.FileTooLargeError()), '图片大小不超过20M'],
  ])('%s: marked failed, nothing stored', async (_name, arrange, text) => {
    // The table is built before beforeEach has made the spy, so each case brings a function that
    // is run only here.
    arrange()
    const w = open()
    await choose(w)
    // Comparing the whole call list also proves that there was just one toast.
    expect(toast.mock.calls).toEqual([[text]])
    expect(w.text()).toContain('上传失败')
    expect(state(w)).toBe('failed')
    // Accepts both no update at all and an update to an empty name.
    expect(model(w) ?? '').toBe('')
  })

  it('refuses a picture of another kind before sending it', async () => {
    const w = open()
    await choose(w, new File(['GIF89a'], 'licence.gif', { type: 'image/gif' }))
    expect(toast.mock.calls).toEqual([['仅支持jpg、jpeg、png格式的图片']])
    expect(uploadPicture).not.toHaveBeenCalled()
    expect(w.find('.van-uploader__preview').exists()).toBe(false)
  })

  it('a picture deleted while on its way does not count when its answer comes', async () => {
    const answer = held()
    const w = open({ progress: true })
    await choose(w)
    await w.find('.van-uploader__preview-delete').trigger('click')
    await flushPromises()
    // The upload still succeeds after the deletion; its name must not reach the model, nor bring
    // the preview back.
    answer({ code: 2000, message: '', data: { fileName: 'regist/late.png' } })
    await flushPromises()
    expect(model(w) ?? '').toBe('')
    expect(state(w)).toBe('none')
    expect(w.find('.van-uploader__preview').exists()).toBe(false)
  })

  it('shows a name put in from outside at its file address, and deleting it empties the name', async () => {
    const w = open()
    expect(w.find('.van-uploader__preview').exists()).toBe(false)
    await w.setProps({ modelValue: 'regist/on-record.png' })
    await flushPromises()
    expect(w.find('.van-uploader__preview img').attributes('src')).toBe(fileAddress('regist/on-record.png'))
    expect(state(w)).toBe('done')
    await w.find('.van-uploader__preview-delete').trigger('click')
    await flushPromises()
    // Strict here, without a fallback: a name was set, so the deletion has to emit the empty one.
    expect(model(w)).toBe('')
    expect(state(w)).toBe('none')
    expect(uploadPicture).not.toHaveBeenCalled()
  })
})
