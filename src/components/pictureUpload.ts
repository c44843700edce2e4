// The rules of the picture upload control (PictureUploader.vue).

/** How the control's picture stands: none, on its way, refused or lost, stored. */
export type PictureState = 'none' | 'uploading' | 'failed' | 'done'

export const WRONG_KIND_TEXT = '仅支持jpg、jpeg、png格式的图片'
export const TOO_LARGE_TEXT = '图片大小不超过20M'

const PICTURE_TYPES = ['image/jpeg', 'image/png']
const PICTURE_NAME = /\.(jpe?g|png)$/i

/** A JPEG or PNG by its type, or by its name where the browser gives no type. */
export const isPicture = (file: { type: string; name: string }): boolean => PICTURE_TYPES.includes(file.type) || PICTURE_NAME.test(file.name)
