import { settings } from '../app/settings'

/** Where a stored file can be shown or downloaded: the file base address and the name, joined as they are. */
export const fileAddress = (storedName: string, fileUrl: string = settings.fileUrl): string => fileUrl + storedName
