// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import UploadLicense from './upload-license.vue'
import * as upload from '../../api/upload'
import { loginModule } from '../../store'
import { mountPage, type Answers, type MountedPage } from '../../../tests/mountPage'

let uploadPicture: MockInstance<typeof upload.uploadPicture>

// The spies must stand before the page is mounted, since the token is expected to be the one in
// force at opening. The returned function undoes both after each test.
beforeEach(() => {
  uploadPicture = vi.spyOn(upload, 'uploadPicture')
  const token = vi.spyOn(upload, 'useUploadToken').mockReturnValue('tok-at-open')
  return () => {
    uploadPicture.mockRestore()
    token.mockRestore()
  }
})

let page: MountedPage
/**
 * The query supplies the id that is sent with the licence and the name that is handed on to the
 * final screen. Unless a test says otherwise, the submission succeeds.
 */
async function open(submitted: Answers = { code: 2000, message: '提交成功', data: null }): Promise<VueWrapper> {
  page = await mountPage(UploadLicense, { query: { id: '42', name: '王敏' }, answers: [[loginModule.getLicenseAction, submitted]] })
  return page.wrapper
}

/**
 * A script cannot put a plain array into a file input's `files`, so the property is redefined on
 * the element. `configurable` allows a second choice on the same input.
 */
async function choosePicture(w: VueWrapper, file = new File([new Uint8Array([137, 80, 78, 71])], 'licence.png', { type: 'image/png' })) {
  const input = w.find('input[type="file"]')
  Object.defineProperty(input.element, 'files', { value: [file], configurable: true })
  await input.trigger('change')
  // the uploader reads the picture before it reports it
  await vi.waitFor(() => expect(uploadPicture).toHaveBeenCalled())
  await flushPromises()
}

/**
 * The button is found by its exact text, and a missing button makes the click throw.
 */
const submit = async (w: VueWrapper) => {
  await w.findAll('button').find((b) => b.text() === '提交')!.trigger('click')
  await flushPromises()
}

describe('licence upload screen', () => {
  it('refuses to send nothing', async () => {
    const w = await open()
    // Remarks made of blanks alone count as no entry.
    await w.find('textarea').setValue('   ')
    await submit(w)
    expect(page.toast).toHaveBeenCalledWith('未录入数据')
    expect(page.calls).toEqual([])
  })

  it('sends remarks alone without a licence name and counts them', async () => {
    const w = await open()
    await w.find('textarea').setValue('副本')
    expect(w.find('.license__count').text()).toBe('2/100')
    // The emoji takes two UTF-16 units, so `length` would give 4 here. The counter must show 3,
    // one for each character the user sees.
    await w.find('textarea').setValue('副本😀')
    expect(w.find('.license__count').text()).toBe('3/100')
    await w.find('textarea').setValue('副本')
    await submit(w)
    expect(page.calls).toEqual([['updateBusinessLicense', { license: { id: '42', businessLicense: undefined, remarks: '副本' } }]])
    expect(page.nav.redirect).toHaveBeenCalledWith('registSuccess', { name: '王敏' })
  })

  it('uploads the picture with the token of the opening, shows progress, and sends its stored name with empty remarks', async () => {
    // Holds the resolver of the pending upload, so that the test decides when the transfer ends.
    let finish: (v: Awaited<ReturnType<typeof upload.uploadPicture>>) => void = () => {}
    uploadPicture.mockImplementation((_file, opts) => {
      // Progress is reported before the promise is handed back, which leaves the upload standing
      // at 40% until `finish` is called.
      opts.onProgress?.(40)
      return new Promise((resolve) => (finish = resolve))
    })
    const w = await open()
    await choosePicture(w)
    expect(uploadPicture.mock.calls[0][1]).toMatchObject({ module: 'regist', token: 'tok-at-open' })
    expect(w.find('.picture-uploader__progress').text()).toContain('40%')

    // Submitting during the transfer must only toast. Otherwise the form would go out without the
    // picture's stored name.
    await submit(w)
    expect(page.toast).toHaveBeenCalledWith('图片上传中，请稍候')
    expect(page.calls).toEqual([])

    finish({ code: 2000, message: '', data: { fileName: 'regist/abc.png' } })
    await flushPromises()
    expect(w.find('.picture-uploader__progress').exists()).toBe(false)
    await submit(w)
    // The licence is sent under the name from the upload answer, not under the chosen file's own
    // name 'licence.png'.
    expect(page.calls).toEqual([['updateBusinessLicense', { license: { id: '42', businessLicense: 'regist/abc.png', remarks: '' } }]])
  })

  it('marks a refused upload and does not send it as a licence', async () => {
    // A refusal arrives as a resolved answer with another code, not as a rejected promise.
    uploadPicture.mockResolvedValue({ code: 4150, message: '仅支持jpg、png图片', data: null })
    const w = await open()
    await choosePicture(w)
    expect(page.toast).toHaveBeenCalledWith('仅支持jpg、png图片')
    expect(w.text()).toContain('上传失败')
    // Remarks alone would be enough to submit, so it is the failed picture that holds the request
    // back here.
    await w.find('textarea').setValue('备注')
    await submit(w)
    expect(page.calls).toEqual([])
  })

  it('stays on a refused submission', async () => {
    // With a refusal code the page toasts the message and does not move on, so the user can
    // correct the entry.
    const w = await open({ code: 4000, message: '营业执照图片不存在，请重新上传', data: null })
    await w.find('textarea').setValue('备注')
    await submit(w)
    expect(page.toast).toHaveBeenCalledWith('营业执照图片不存在，请重新上传')
    expect(page.nav.redirect).not.toHaveBeenCalled()
  })

  it('skips to the end without a request', async () => {
    const w = await open()
    await w.find('.license__skip').trigger('click')
    expect(page.nav.redirect).toHaveBeenCalledWith('registSuccess', { name: '王敏' })
    expect(page.calls).toEqual([])
  })
})
