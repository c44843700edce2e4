// Vant's uploader draws a file input without a name and preview pictures
// without text. A screen with an uploader names them once drawn:
// `useUploaderNames(uploaderRef, files, { input: '上传图片', picture: '营业执照' })`.
import { onMounted, watch, type ComponentPublicInstance, type Ref } from 'vue'

export function useUploaderNames(uploader: Ref<ComponentPublicInstance | null>, files: Ref<unknown[]>, names: { input: string; picture: string }): void {
  const el = () => uploader.value?.$el as HTMLElement | undefined
  const name = () => {
    el()?.querySelector('input[type="file"]')?.setAttribute('aria-label', names.input)
    el()?.querySelectorAll('.van-uploader__preview img').forEach((img) => img.setAttribute('alt', names.picture))
  }
  onMounted(name)
  watch(files, name, { flush: 'post', deep: true })
}
