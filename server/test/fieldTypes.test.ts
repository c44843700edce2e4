// Every field in its own type, over the real operations: a value of another
// type (or a number text that is not plain decimal) is refused with the field
// named and writes nothing, while each form the app really sends still passes.
// The withdrawal account is trimmed before its three fields are required.
import { beforeAll, describe, expect, it } from 'vitest'
import type { OperationName } from '../../domain/operations'
import { DEMO_WALLET } from '../domains/payment/seed'
import { useStandIn } from './harness'

const s = useStandIn()
/**
 * Kept as a function because `s` throws until its server has started, so reading the database
 * while the file loads would fail.
 */
const db = () => s.app.standIn.db

// what a refused request could have written: people, stores, money, accounts
const WATCHED = ['user', 'user_store', 'store', 'wallet', 'wallet_ledger', 'withdrawal', 'withdrawal_account', 'recharge', 'message', 'invoice_title']
/**
 * Whole rows are compared, so a change to a single column shows as well as an added or removed
 * row. The rowid order keeps two reads of an untouched table equal.
 */
const snapshot = () => Object.fromEntries(WATCHED.map((table) => [table, db().prepare(`SELECT * FROM ${table} ORDER BY rowid`).all()]))

const ACCOUNT = { bankAccName: 'Quorvane演示企业有限公司', bankAccNo: '6222020200112233445', bankName: '招商银行上海分行' }
// the first demo store of the company
const STORE_ID = 2001
let admin: string
let accountId: number

// Needs the hook registered by `useStandIn()` to have finished first. The token and id set here
// are undefined while the test tables are being built, so only code running inside a test may read
// them.
beforeAll(async () => {
  admin = await s.login()
  accountId = (await s.call('myselfSave', ACCOUNT, admin)).data.id
})

// stands for the withdrawal account's id, known once it is saved: as a value it is that number, inside a text its digits
const ACC = '<account id>'
/**
 * The quoted form must be replaced first. With id 7, a value that is exactly the placeholder
 * becomes the number 7, while the placeholder followed by `e0` stays text, "7e0". In the other
 * order the first would become the text "7", and the case would no longer send a number.
 */
const filled = (body: Record<string, unknown>): Record<string, unknown> =>
  JSON.parse(JSON.stringify(body).replaceAll(`"${ACC}"`, String(accountId)).replaceAll(ACC, String(accountId)))

/**
 * A complete staff form with valid types; `over` is spread last, so a case spoils just the fields
 * it names.
 */
const staff = (over: Record<string, unknown>) => ({
  name: '赵一鸣',
  phone: '13900139123',
  customList: [{ id: STORE_ID }],
  customerUserRole: '2',
  position: '店员',
  functionalAuthority: '',
  orderAuthority: '0',
  ...over,
})

const store = (over: Record<string, unknown>) => ({ name: '测试门店', address: '上海市静安区南京西路1号', addressDetail: '1楼', addressInfoJson: '', ...over })

/** [operation, body, the field named]. */
type Case = [OperationName, Record<string, unknown>, string]

describe('a value of another type', () => {
  // Many of these values would survive a loose conversion: `Number` turns true into 1, [2] into 2,
  // '1e2' into 100, '0x10' into 16 and ' 5' into 5. Where a body has several wrong fields, the
  // expected answer names just one, so the order in which fields are checked matters too.
  const cases: Case[] = [
    ['capitalAccountWithdraw', { changeMoney: true, orgBankAccId: true }, 'changeMoney'],
    ['capitalAccountWithdraw', { changeMoney: [2], orgBankAccId: ACC }, 'changeMoney'],
    ['capitalAccountWithdraw', { changeMoney: '1e2', orgBankAccId: ACC }, 'changeMoney'],
    ['capitalAccountWithdraw', { changeMoney: ' 5', orgBankAccId: ACC }, 'changeMoney'],
    ['capitalAccountWithdraw', { changeMoney: '0x10', orgBankAccId: ACC }, 'changeMoney'],
    ['capitalAccountWithdraw', { changeMoney: '+5', orgBankAccId: ACC }, 'changeMoney'],
    ['capitalAccountWithdraw', { changeMoney: '5.001', orgBankAccId: ACC }, 'changeMoney'],
    ['capitalAccountWithdraw', { changeMoney: 5, orgBankAccId: true }, 'orgBankAccId'],
    ['capitalAccountWithdraw', { changeMoney: 5, orgBankAccId: `${ACC}e0` }, 'orgBankAccId'],
    ['capitalAccountRecharge', { changeMoney: '1e2', payType: 3, payCert: 'x.png', tradeNo: 'T1' }, 'changeMoney'],
    ['capitalAccountRecharge', { changeMoney: 100, payType: '3', payCert: 'x.png', tradeNo: 'T1' }, 'payType'],
    ['userAdd', staff({ name: true, customerUserRole: true, position: false }), 'name'],
    ['userAdd', staff({ phone: 13900139123 }), 'phone'],
    ['userAdd', staff({ customerUserRole: true }), 'customerUserRole'],
    ['userAdd', staff({ customerUserRole: [2] }), 'customerUserRole'],
    ['userAdd', staff({ orderAuthority: false }), 'orderAuthority'],
    ['userAdd', staff({ customList: [{ id: `${STORE_ID}.0` }] }), 'customList'],
    ['userAdd', staff({ customList: { id: 1 } }), 'customList'],
    ['branchStoreAdd', store({ name: false, address: 12 }), 'name'],
    ['branchStoreAdd', store({ address: 12 }), 'address'],
    ['branchStoreDelete', { id: true }, 'id'],
    ['myselfSave', { bankAccName: true, bankAccNo: true, bankName: true }, 'bankAccName'],
    ['myselfSave', { ...ACCOUNT, bankAccNo: 62220202001122 }, 'bankAccNo'],
    ['myselfUpdate', { id: true, bankAccName: true, bankAccNo: true, bankName: true }, 'id'],
    ['myselfUpdate', { id: ACC, ...ACCOUNT, bankName: true }, 'bankName'],
    ['messageReaded', { all: true }, 'all'],
    ['messageReaded', { idList: [true] }, 'idList'],
    ['orderList', { current: 1, orderStatus: '1' }, 'orderStatus'],
    ['orderList', { current: '1' }, 'current'],
  ]

  // The title prints the body before `filled` runs, so it shows the placeholder and not the id.
  it.each(cases)('%s %j is refused naming %s, and nothing is written', async (op, body, field) => {
    const before = snapshot()
    const answer = await s.call(op, filled(body), admin)
    expect(answer).toEqual({ code: 4000, message: `请求参数不正确：${field}`, data: null })
    expect(snapshot()).toEqual(before)
  })

  it('an ops call takes the received amount only as a number or its plain text', async () => {
    // The answer expected is about the amount's type, so the voucher number need not belong to a
    // real voucher.
    for (const receivedAmount of [true, [100], '1e2', '100.001']) {
      expect(await s.ops('/payment/voucher/approve', { orderPayNo: 'PZ-none', receivedAmount })).toEqual({
        code: 4000,
        message: '请求参数不正确：receivedAmount',
        data: null,
      })
    }
  })
})

describe('the forms the app sends', () => {
  it('ids read from an address, codes held as text and amounts as typed pass and are acted on', async () => {
    const stores = await s.call('branchStoreList', { current: 1, size: 10 }, admin)
    const own = stores.data.records[0]
    // an id that came in an address is text
    expect((await s.call('branchStoreUpdate', { id: String(own.id), name: own.name, address: own.address, addressDetail: own.addressDetail ?? '' }, admin)).code).toBe(2000)
    // The store id as the text "2001" passes here, whereas "2001.0" is refused in the table above.
    const added = await s.call('userAdd', staff({ customList: [{ id: String(STORE_ID), name: own.name }] }), admin)
    expect(added.code).toBe(2000)
    // The search by name must put the new staff member first, since the update and the delete
    // below act on that record's id.
    const listed = await s.call('userList', { current: 1, size: 100, searchBox: '赵一鸣' }, admin)
    const userId = listed.data.records[0].userId
    const detail = await s.call('userDetail', { userId: String(userId) }, admin)
    // The two codes come back differently: the role sent as '2' is answered as the number 2, while
    // the order authority stays text.
    expect(detail.data).toMatchObject({ customerUserRole: 2, orderAuthority: '0' })
    expect((await s.call('userUpdate', staff({ userId: String(userId), orderAuthority: '2', customerUserRole: '1' }), admin)).code).toBe(2000)
    expect((await s.call('userDetail', { userId }, admin)).data).toMatchObject({ customerUserRole: 1, orderAuthority: '2' })
    expect((await s.call('userDelete', { userId }, admin)).code).toBe(2000)

    // An empty status is accepted although the text '1' is refused above; a real status has to be
    // a number.
    expect((await s.call('orderList', { current: 1, size: 10, orderStatus: '' }, admin)).code).toBe(2000)
    expect((await s.call('orderList', { current: 1, size: 10, orderStatus: 2 }, admin)).code).toBe(2000)
    expect((await s.call('accountDetailList', { accountId: String(DEMO_WALLET.id), searchDate: '2026-06', current: 1 }, admin)).code).toBe(2000)
    expect((await s.call('accountDetailList', { accountId: '', searchDate: '2026-06', current: 1 }, admin)).code).toBe(2000)
  })

  it.each([
    // the withdrawal page sends a number, a retry or an older build its text
    ['a number', 12.5, 1250],
    ['its text', '0.05', 5],
  ])('a withdrawal of %s debits exactly that', async (_what, changeMoney, cents) => {
    // Read straight from the table in whole cents, so the comparison involves no rounding: 12.5
    // must take 1250 and '0.05' must take 5.
    const balance = () => (db().prepare('SELECT balance_cents FROM wallet WHERE id = ?').get(DEMO_WALLET.id) as { balance_cents: number }).balance_cents
    const before = balance()
    const done = await s.call('capitalAccountWithdraw', { changeMoney, orgBankAccId: String(accountId) }, admin)
    expect(done.code).toBe(2000)
    // The debit is expected as soon as the withdrawal is requested, before any decision on it.
    expect(balance()).toBe(before - cents)
    // The withdrawal's answer is its code. Refusing it returns the money, so each case leaves the
    // balance as it found it.
    await s.opsOk('/withdrawal/refuse', { code: done.data })
    expect(balance()).toBe(before)
  })
})

describe('the withdrawal account', () => {
  it.each([
    [{ bankAccName: '   ', bankAccNo: '   ', bankName: '   ' }, '请输入企业全称'],
    [{ ...ACCOUNT, bankAccName: '\u3000 ' }, '请输入企业全称'],
    [{ ...ACCOUNT, bankAccNo: ' \t ' }, '请输入银行账户'],
    [{ ...ACCOUNT, bankAccNo: '' }, '请输入银行账户'],
    [{ ...ACCOUNT, bankName: '  ' }, '请输入开户行'],
  ])('%j is refused with "%s" by a save and an update, and the account stays', async (fields, message) => {
    const before = snapshot()
    expect(await s.call('myselfSave', fields, admin)).toEqual({ code: 4000, message, data: null })
    expect(await s.call('myselfUpdate', { id: accountId, ...fields }, admin)).toEqual({ code: 4000, message, data: null })
    expect(snapshot()).toEqual(before)
    // The exact list also proves that the refused save added no second account.
    expect((await s.call('myselfList', {}, admin)).data).toEqual([{ id: accountId, ...ACCOUNT }])
  })

  it('is saved trimmed', async () => {
    // The padding covers both ends and includes a tab. Because the trimmed result equals
    // `ACCOUNT`, this update leaves the stored text as it was for the next test.
    const padded = { bankAccName: `  ${ACCOUNT.bankAccName} `, bankAccNo: ` ${ACCOUNT.bankAccNo}\t`, bankName: `${ACCOUNT.bankName}  ` }
    expect((await s.call('myselfUpdate', { id: accountId, ...padded }, admin)).code).toBe(2000)
    expect((await s.call('myselfList', {}, admin)).data).toEqual([{ id: accountId, ...ACCOUNT }])
  })

  it('one stored blank before this rule takes no withdrawal', async () => {
    // Written by SQL because the save and update operations refuse blank fields, so they cannot
    // produce such a row.
    const blank = db().prepare("UPDATE withdrawal_account SET acc_name = '', acc_no = ' ', bank_name = '' WHERE id = ?")
    const restore = db().prepare('UPDATE withdrawal_account SET acc_name = ?, acc_no = ?, bank_name = ? WHERE id = ?')
    blank.run(accountId)
    try {
      // Taken after the blanking, so the comparison covers only what the withdrawal request does.
      const before = snapshot()
      expect(await s.call('capitalAccountWithdraw', { changeMoney: 5, orgBankAccId: accountId }, admin)).toMatchObject({ code: 4000, message: '请添加企业提现账户' })
      expect(snapshot()).toEqual(before)
    } finally {
      // Runs even when an expectation fails, so the shared account does not stay blank.
      restore.run(ACCOUNT.bankAccName, ACCOUNT.bankAccNo, ACCOUNT.bankName, accountId)
    }
  })
})
