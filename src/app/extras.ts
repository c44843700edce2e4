// Fetches and installs the host's rules for the library's controls and the
// live order status once: when the first screen is up and the page idle, or
// once a page beyond the start pages has arrived, since that page may draw them.
import { loadOnce } from '../utils/loadOnce'

export const loadHostExtras: () => Promise<void> = loadOnce(() => import('./hostExtras').then((mod) => mod.installHostExtras()))
