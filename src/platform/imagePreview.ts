// Full-screen preview of one picture. On the phone the host shows its own
// viewer; in a browser it is Vant's, which the back action closes.
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'

export function previewImage(url: string): void {
  if (url === '') return
  showImagePreview({ images: [url], showIndex: false, closeable: true })
}
