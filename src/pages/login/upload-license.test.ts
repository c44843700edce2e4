// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import UploadLicense from './upload-license.vue'
import { PAGE_CONTEXT, createPageContext, firePageLoad } from '../../app/lifecycle'

const { run, toast, redirect, uploadPicture } = vi.hoisted(() => ({ run: vi.fn(), toast: vi.fn(), redirect: vi.fn(), uploadPicture: vi.fn() }))
vi.mock('../../store', () => ({ run, loginModule: { getLicenseAction: 'updateBusinessLicense' } }))
vi.mock('../../app/navigation', () => ({ redirect, navigate: vi.fn(), tab: vi.fn(), back: vi.fn() }))
vi.mock('../../app/ui', () => ({ toast, showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('../../api/upload', async (real) => ({ ...(await real<typeof import('../../api/upload')>()), uploadPicture, useUploadToken: () => 'tok-at-open' }))

beforeEach(() => {
  for (const m of [run, toast, redirect, uploadPicture]) m.mockReset()
  run.mockResolvedValue({ code: 2000, message: '提交成功', data: null })
})

function open(): VueWrapper {
  const ctx = createPageContext(0, 'pages/login/upload-license')
  const w = mount(UploadLicense, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
  firePageLoad(ctx, { id: '42', name: '王敏' })
  return w
}

async function choosePicture(w: VueWrapper, file = new File([new Uint8Array([137, 80, 78, 71])], 'licence.png', { type: 'image/png' })) {
  const input = w.find('input[type="file"]')
  Object.defineProperty(input.element, 'files', { value: [file], configurable: true })
  await input.trigger('change')
  // the uploader reads the picture before it reports it
  await vi.waitFor(() => expect(uploadPicture).toHaveBeenCalled())
  await flushPromises()
}

const submit = async (w: VueWrapper) => {
  await w.findAll('button').find((b) => b.text() === '提交')!.trigger('click')
  await flushPromises()
}

describe('licence upload screen', () => {
  it('refuses to send nothing', async () => {
    const w = open()
    await w.find('textarea').setValue('   ')
    await submit(w)
    expect(toast).toHaveBeenCalledWith('未录入数据')
    expect(run).not.toHaveBeenCalled()
  })

  it('sends remarks alone without a licence name and counts them', async () => {
    const w = open()
    await w.find('textarea').setValue('副本')
    expect(w.find('.license__count').text()).toBe('2/100')
    await w.find('textarea').setValue('副本😀')
    expect(w.find('.license__count').text()).toBe('3/100')
    await w.find('textarea').setValue('副本')
    await submit(w)
    expect(run).toHaveBeenCalledWith('updateBusinessLicense', { license: { id: '42', businessLicense: undefined, remarks: '副本' } })
    expect(redirect).toHaveBeenCalledWith('registSuccess', { name: '王敏' })
  })

  it('uploads the picture with the token of the opening, shows progress, and sends its stored name with empty remarks', async () => {
    let finish: (v: unknown) => void = () => {}
    uploadPicture.mockImplementation((_file: File, opts: { onProgress: (p: number) => void }) => {
      opts.onProgress(40)
      return new Promise((resolve) => (finish = resolve))
    })
    const w = open()
    await choosePicture(w)
    expect(uploadPicture.mock.calls[0][1]).toMatchObject({ module: 'regist', token: 'tok-at-open' })
    expect(w.find('.license__progress').text()).toContain('40%')

    await submit(w)
    expect(toast).toHaveBeenCalledWith('图片上传中，请稍候')
    expect(run).not.toHaveBeenCalled()

    finish({ code: 2000, message: '', data: { fileName: 'regist/abc.png' } })
    await flushPromises()
    expect(w.find('.license__progress').exists()).toBe(false)
    await submit(w)
    expect(run).toHaveBeenCalledWith('updateBusinessLicense', { license: { id: '42', businessLicense: 'regist/abc.png', remarks: '' } })
  })

  it('marks a refused upload and does not send it as a licence', async () => {
    uploadPicture.mockResolvedValue({ code: 4150, message: '仅支持jpg、png图片', data: null })
    const w = open()
    await choosePicture(w)
    expect(toast).toHaveBeenCalledWith('仅支持jpg、png图片')
    expect(w.text()).toContain('上传失败')
    await w.find('textarea').setValue('备注')
    await submit(w)
    expect(run).not.toHaveBeenCalled()
  })

  it('stays on a refused submission', async () => {
    run.mockResolvedValue({ code: 4000, message: '营业执照图片不存在，请重新上传', data: null })
    const w = open()
    await w.find('textarea').setValue('备注')
    await submit(w)
    expect(toast).toHaveBeenCalledWith('营业执照图片不存在，请重新上传')
    expect(redirect).not.toHaveBeenCalled()
  })

  it('skips to the end without a request', async () => {
    const w = open()
    await w.find('.license__skip').trigger('click')
    expect(redirect).toHaveBeenCalledWith('registSuccess', { name: '王敏' })
    expect(run).not.toHaveBeenCalled()
  })
})
