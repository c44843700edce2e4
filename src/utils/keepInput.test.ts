// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { reopenKeptForms, useKeptInput, type KeptInput } from './keepInput'
import { onLoad } from '../app/lifecycle'
import * as navigation from '../app/navigation'
import { setSessionToken, setSessionUser, signOut } from '../app/session'
import { settings } from '../app/settings'
import { KEPT_INPUT_KEY, keptInput } from '../app/keptInput'
import { sessionStore } from '../platform/storage'
import { mountPage } from '../../tests/mountPage'

const PATH = 'pages-mine/mine/account-info'

/** A form with a name, a list and an SMS code, filled on load as a page fills it from the backend. */
function formPage(fields: string[] = ['name', 'stores', 'verifyCode']) {
  const seen: { form?: { name: string; stores: number[]; verifyCode: string }; kept?: KeptInput } = {}
  const Page = defineComponent({
    setup() {
      const form = reactive({ name: '', stores: [] as number[], verifyCode: '' })
      const kept = useKeptInput({ fields: fields as (keyof typeof form)[], read: () => form })
      // Registered after the hook inside `useKeptInput`, so the place (user, path, parameters) is
      // set before `restore` looks for a draft. The name is filled first, because kept input must
      // win over the form's own filling.
      onLoad(async () => {
        await Promise.resolve()
        form.name = 'from the backend'
        await kept.restore()
      })
      Object.assign(seen, { form, kept })
      return () => h('div')
    },
  })
  return { Page, seen }
}

const open = async (query: Record<string, string> = { id: '1' }, fields?: string[]) => {
  const { Page, seen } = formPage(fields)
  const page = await mountPage(Page, { query, path: PATH })
  return { page, form: seen.form!, kept: seen.kept! }
}

const stored = () => sessionStore.get(KEPT_INPUT_KEY) as { values: Record<string, unknown>; query: Record<string, string> }[] | undefined

// The user id is part of what a draft is found by, as text: 7 becomes '7', which the direct `save`
// calls below use. Drafts of an earlier test are dropped, or a form opened here could find them.
beforeEach(() => {
  setSessionToken('T')
  setSessionUser({ userId: 7 })
  keptInput.forgetAll()
})

afterEach(() => vi.restoreAllMocks())

describe('input kept in a form', () => {
  it('is written as it changes, and put back over the form\'s own filling when it opens again', async () => {
    const first = await open()
    first.form.name = '王敏'
    first.form.stores.push(2)
    // The watcher saves in Vue's update queue, not at the assignment, so the storage is read only
    // after a flush.
    await flushPromises()
    expect(stored()?.[0].values).toEqual({ name: '王敏', stores: [2] })
    // the move to the welcome screen closes it: the input stays
    vi.spyOn(navigation, 'lastMoveKind').mockReturnValue('redirect')
    await first.page.unload()

    const again = await open()
    expect([again.form.name, again.form.stores]).toEqual(['王敏', [2]])
    // the same page with other parameters is another form
    const other = await open({ id: '2' })
    expect(other.form.name).toBe('from the backend')
  })

  it('never keeps an SMS code, even when the form names it', async () => {
    const { form } = await open()
    form.verifyCode = '1234'
    form.name = 'x'
    await flushPromises()
    expect(JSON.stringify(sessionStore.get(KEPT_INPUT_KEY))).not.toContain('1234')
  })

  // Only a back move drops the draft in the unload hook; 'redirect' and 'tab' stop the watcher and
  // leave the draft stored.
  it.each([
    ['left by a back move', 'back', false],
    ['closed by another move', 'redirect', true],
    ['closed as all pages below a tab', 'tab', true],
  ] as const)('is %s: kept %s', async (_, kind, kept) => {
    const { page, form } = await open()
    form.name = '王敏'
    await flushPromises()
    // Set before the unload, because the hook asks for the kind of move at that moment.
    vi.spyOn(navigation, 'lastMoveKind').mockReturnValue(kind)
    await page.unload()
    expect(stored() !== undefined).toBe(kept)
  })

  it('is forgotten once sent, and what changes after is not written', async () => {
    const { form, kept } = await open()
    form.name = '王敏'
    await flushPromises()
    kept.done()
    form.name = 'after the answer'
    // `done` has stopped the watcher; the flush gives one still running the time to write the
    // draft again, so the check below means something.
    await flushPromises()
    expect(stored()).toBeUndefined()
  })

  it('belongs to its user: another user opening the form finds nothing, and a sign-out forgets it', async () => {
    const { form } = await open()
    form.name = '王敏'
    await flushPromises()
    setSessionUser({ userId: 8 })
    // The place is taken at load with user 8, so no draft matches. `restore` then saves the
    // backend's filling as that user's own, which makes the two entries counted below.
    expect((await open()).form.name).toBe('from the backend')
    setSessionUser({ userId: 7 })
    expect(stored()).toHaveLength(2)
    signOut()
    expect(stored()).toBeUndefined()
  })

  it('keeps nothing when turned off', async () => {
    const writable = settings as { keepInput: boolean }
    // `useKeptInput` reads the setting when the page is set up, so it is turned off before `open`.
    // `restoreAllMocks` does not undo a plain assignment, hence the reset below, which runs even
    // when an assertion fails.
    writable.keepInput = false
    onTestFinished(() => void (writable.keepInput = true))
    const { form } = await open()
    form.name = '王敏'
    await flushPromises()
    expect(stored()).toBeUndefined()
    // nor opens anything again
    keptInput.save({ user: '7', path: PATH, query: {} }, 1, {})
    const reopen = vi.spyOn(navigation, 'reopen')
    reopenKeptForms()
    expect(reopen).not.toHaveBeenCalled()
  })
})

describe('forms opened again', () => {
  // The drafts carry the opening marks 20, 5 and 10. User 7 owns 20 and 10, so store-list (10) is
  // opened first though it was saved last; the 5 of user 8 would lead the list if users were
  // mixed.
  it('opens the user\'s forms first opened first, with their parameters, and no one else\'s', () => {
    const reopen = vi.spyOn(navigation, 'reopen').mockReturnValue(true)
    keptInput.save({ user: '7', path: 'pages-mine/mine/store/store-detail', query: { detail: '{}' } }, 20, {})
    keptInput.save({ user: '8', path: 'pages-mine/mine/expend', query: {} }, 5, {})
    keptInput.save({ user: '7', path: 'pages-mine/mine/store/store-list', query: {} }, 10, {})
    reopenKeptForms()
    expect(reopen.mock.calls).toEqual([
      ['pages-mine/mine/store/store-list', {}],
      ['pages-mine/mine/store/store-detail', { detail: '{}' }],
    ])
  })
})
