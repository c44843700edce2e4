// The addresses the app needs before it has the operation table: the prefixes
// the stand-in serves under, the upload path and the texts that mark the
// operations run before a login. Kept apart from the table so that the start
// of the app carries these few lines and not every operation's row.

/** Not an operation: the multipart upload path under `baseUrl`. */
export const fileUpload = '/common/fileUpload'

/** Texts whose presence in a path lets a request go out without the session token. */
export const PUBLIC_PATH_TEXTS = ['customerLogin', 'register', 'bannerList', 'sendVerifyCode'] as const

export const isPublicPath = (path: string): boolean =>
  PUBLIC_PATH_TEXTS.some((text) => path.includes(text))

/** Where the stand-in serves the API and stored files; the app's defaults point here. */
export const API_PREFIX = '/api'
export const FILE_PREFIX = '/files/'
