// The page stack: which page instances exist and which one is on top. Tab
// pages are created once and kept; every other page lives from the move that
// opened it until it is closed.
import { reactive } from 'vue'
import { findPage, type PageDef } from './pages'
import { addressOf, parseQuery, type Params, type Query } from './query'

export interface PageEntry {
  /** grows with every opened page, so two instances of one page never share it */
  readonly id: number
  readonly def: PageDef
  readonly query: Query
  /** the address the page was opened with, query included */
  readonly address: string
}

export interface StackState {
  stack: PageEntry[]
  tabs: PageEntry[]
}

export class PageStack {
  readonly state: StackState = reactive({ stack: [], tabs: [] }) as StackState
  private nextId = 1

  get top(): PageEntry | undefined {
    return this.state.stack[this.state.stack.length - 1]
  }

  private create(def: PageDef, params?: Params): PageEntry {
    const address = addressOf(def.path, params)
    const at = address.indexOf('?')
    return { id: this.nextId++, def, address, query: parseQuery(at < 0 ? '' : address.slice(at + 1)) }
  }

  /** Pushes a new instance of the page; a tab page can only be reached by `tab`. */
  navigate(path: string, params?: Params): boolean {
    const def = findPage(path)
    if (!def) return false
    if (def.tab) return this.tab(path)
    this.state.stack.push(this.create(def, params))
    return true
  }

  redirect(path: string, params?: Params): boolean {
    const def = findPage(path)
    if (!def) return false
    if (def.tab) return this.tab(path)
    const closed = this.state.stack.pop()
    // Replacing a tab page leaves no tab on the stack: the user has left the
    // signed-in part (logout, refused session). The kept tab pages go with it,
    // so the next sign-in, maybe of another company, gets fresh ones.
    if (closed?.def.tab) this.state.tabs.splice(0)
    this.state.stack.push(this.create(def, params))
    return true
  }

  /** Shows a tab page and closes every page that is not one. */
  tab(path: string): boolean {
    const def = findPage(path)
    if (!def || !def.tab) return false
    let entry = this.state.tabs.find((t) => t.def.path === path)
    if (!entry) {
      entry = this.create(def)
      this.state.tabs.push(entry)
    }
    this.state.stack.splice(0, this.state.stack.length, entry)
    return true
  }

  /** Closes the top page; the last page stays (leaving the app is the host's business). */
  back(): boolean {
    if (this.state.stack.length <= 1) return false
    this.state.stack.pop()
    return true
  }

  /** Instances to render: kept tab pages first, then the open ordinary pages. */
  rendered(): PageEntry[] {
    return [...this.state.tabs, ...this.state.stack.filter((e) => !e.def.tab)]
  }
}
