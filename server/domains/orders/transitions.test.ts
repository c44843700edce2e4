/*
 * Builds order states by hand and checks that allowedActions answers the expected staff actions
 * for each. The lists are compared with toEqual, so their order counts as well as their content,
 * and an empty list means staff can do nothing more.
 */
import { describe, expect, it } from 'vitest'
import { allowedActions, type OrderState } from './transitions'

/**
 * The last two fields default to null, so a row names them only where they matter.
 */
const state = (status: number, executeStatus: number, vehicleStatus: number | null = null, serviceChangeStatus: number | null = null): OrderState => ({
  status, executeStatus, vehicleStatus, serviceChangeStatus,
})

describe('staff actions by state', () => {
  it.each<[string, OrderState, string[]]>([
    ['waiting for review', state(1, 0), ['accept', 'reject', 'close']],
    ['accepted', state(3, 1), ['dispatch', 'close']],
    ['dispatched', state(3, 2, 1), ['depart', 'collect', 'close']],
    ['on its way', state(3, 2, 3), ['collect', 'close']],
    ['materials collected', state(3, 3), ['signIn', 'close']],
    ['signed in', state(3, 4), ['done', 'close']],
    ['signed in, change waiting', state(3, 4, null, 0), ['done', 'close']],
    ['done', state(3, 5), []],
    ['completed', state(3, 6), []],
    ['closed', state(5, 2, 1), []],
  ])('%s', (_, s, actions) => expect(allowedActions(s)).toEqual(actions))
})
