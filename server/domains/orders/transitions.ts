// How the platform moves an order through its life: which staff action each
// state allows, and the state, progress event and message each one leaves.
// Pure, so the ops API, its console and the tests read the same table.
import { ORDER_EVENT } from '../../../domain/order'

/** The state fields of an order as the table keeps them. */
export interface OrderState {
  status: number
  executeStatus: number
  vehicleStatus: number | null
  serviceChangeStatus: number | null
}

export type StaffAction = 'accept' | 'reject' | 'dispatch' | 'depart' | 'collect' | 'signIn' | 'done' | 'close'

export const STAFF_ACTIONS: readonly StaffAction[] = ['accept', 'reject', 'dispatch', 'depart', 'collect', 'signIn', 'done', 'close']

export const ORDER_STATUS = { waiting: 1, accepted: 3, closed: 5 } as const

/** The message kinds an order's life sends to its company. */
export const ORDER_MESSAGE = {
  booked: 3,
  accepted: 4,
  rejected: 5,
  closed: 6,
  workOrder: 7,
  vehicle: 9,
  signedIn: 10,
  changeConfirmed: 11,
  toSign: 12,
} as const

const waitingForReview = (s: OrderState) => s.status !== ORDER_STATUS.accepted && s.status !== ORDER_STATUS.closed
const accepted = (s: OrderState, execute: number) => s.status === ORDER_STATUS.accepted && s.executeStatus === execute

const RULES: Record<StaffAction, (s: OrderState) => boolean> = {
  accept: waitingForReview,
  reject: waitingForReview,
  dispatch: (s) => accepted(s, 1),
  depart: (s) => accepted(s, 2) && s.vehicleStatus !== 3,
  collect: (s) => accepted(s, 2),
  signIn: (s) => accepted(s, 3),
  done: (s) => accepted(s, 4),
  // an order whose service is done can no longer be closed: it waits for the customer
  close: (s) => s.status !== ORDER_STATUS.closed && s.executeStatus < 5,
}

export const allows = (s: OrderState, action: StaffAction): boolean => RULES[action](s)

/** The actions the console offers for an order, in the order of its life. */
export const allowedActions = (s: OrderState): StaffAction[] => STAFF_ACTIONS.filter((a) => RULES[a](s))

export interface Transition {
  /** the state fields that change */
  set: Partial<OrderState>
  /** progress events written, in order; none where the timeline has no event for the step */
  events: number[]
  /** the kind of message the company gets */
  message: number
}

export const TRANSITIONS: Record<StaffAction, Transition> = {
  accept: { set: { status: ORDER_STATUS.accepted, executeStatus: 1 }, events: [ORDER_EVENT.accepted], message: ORDER_MESSAGE.accepted },
  reject: { set: { status: ORDER_STATUS.closed }, events: [ORDER_EVENT.rejected], message: ORDER_MESSAGE.rejected },
  dispatch: { set: { executeStatus: 2, vehicleStatus: 1 }, events: [ORDER_EVENT.dispatched], message: ORDER_MESSAGE.workOrder },
  depart: { set: { vehicleStatus: 3 }, events: [ORDER_EVENT.vehicleAssigned, ORDER_EVENT.departed], message: ORDER_MESSAGE.vehicle },
  collect: { set: { executeStatus: 3 }, events: [], message: ORDER_MESSAGE.workOrder },
  signIn: { set: { executeStatus: 4 }, events: [ORDER_EVENT.signedIn], message: ORDER_MESSAGE.signedIn },
  done: { set: { executeStatus: 5 }, events: [ORDER_EVENT.awaitingReceipt], message: ORDER_MESSAGE.toSign },
  close: { set: { status: ORDER_STATUS.closed }, events: [ORDER_EVENT.closed], message: ORDER_MESSAGE.closed },
}

/** Why an action is refused in a state, for the console. */
export const REFUSAL: Record<StaffAction, string> = {
  accept: '订单不在待审核状态',
  reject: '订单不在待审核状态',
  dispatch: '订单未审核或已派单',
  depart: '订单未派单或车辆已出发',
  collect: '订单未派单或已领料',
  signIn: '订单尚未领料或已签到',
  done: '服务老师尚未签到或服务已完成',
  close: '订单已关闭或服务已完成',
}
