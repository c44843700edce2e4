// The wallet's own operations: the balance records by month, the automatic
// repayment setting, the withdrawal account, withdrawals and the bills. Every
// balance change goes through the payment domain's wallet, which writes its
// ledger entry in the same transaction.
import { AMOUNT_TEXT, money2 } from '../../../domain/money'
import { dateTimeText } from '../../../domain/time'
import { monthRange, type BalanceRecord, type BillRow } from '../../../domain/wallet'
import { ApiError, Code } from '../../core/codes'
import { yuanOf } from '../../core/money'
import { userOp, type OperationImpl } from '../../core/operation'
import { REPEAT_WINDOW_MS, requestKeyOf } from '../../core/repeat'
import { blankOr, id, int, money, object, oneOf, plainNumber, text } from '../../core/schema'
import type { Caller, Deps } from '../../core/types'
import { newNumber } from '../payment/settle'
import { LEDGER_KIND, walletStore } from '../payment/wallet'
import { storeScope } from '../stores/scope'

/**
 * Used when a list request sends no size; the list schemas cap a sent size at 100.
 */
const PAGE_SIZE = 10
/**
 * The payType values billList takes as a filter. Another number is refused before the store is
 * looked up.
 */
const PAY_KINDS = new Set([1, 2, 3, 4, 5])

/** The screens' kind of change for each ledger kind. */
const TRADE_TYPE: Record<number, number> = {
  [LEDGER_KIND.recharge]: 1,
  [LEDGER_KIND.withdrawal]: 2,
  [LEDGER_KIND.withdrawalReturned]: 2,
  [LEDGER_KIND.payment]: 3,
  [LEDGER_KIND.automatic]: 4,
  [LEDGER_KIND.credit]: 5,
  [LEDGER_KIND.refund]: 5,
}

/** A month of the request as local times, from the 1st 00:00 to the next 1st. */
function monthOf(value: string | undefined): { from: number; to: number } {
  const range = monthRange(value ?? '')
  if (!range) throw new ApiError(Code.badRequest, '月份格式不正确')
  // The end is exclusive: the queries compare created_at >= from and created_at < to, so an entry
  // stamped exactly at the next month's first midnight counts once, in that next month.
  return { from: range.from.getTime(), to: range.to.getTime() }
}

/** A positive amount of at most two decimals, in cents. */
function withdrawalCents(value: unknown): number {
  // A number is turned into text first, so both forms pass the same pattern; a value of another
  // type becomes empty text.
  const written = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!AMOUNT_TEXT.test(written)) throw new ApiError(Code.badRequest, '请输入正确的转出金额（最多两位小数）')
  // Cents are built from the digits, not by multiplying the decimal: 1.15 * 100 gives
  // 114.99999999999999 in floating point, while "1.15" splits into 1 and 15 and gives 115.
  const [whole, fraction = ''] = written.split('.')
  // Padding makes one decimal mean tenths: "12.5" gives 12 * 100 + 50 = 1250. padEnd does not
  // shorten, so this relies on the pattern above letting through at most two decimals; a third
  // would be added as whole cents.
  const cents = Number(whole) * 100 + Number(fraction.padEnd(2, '0'))
  // Zero matters here because the caller negates the result to debit the wallet. The safe integer
  // test refuses amounts so long that cents would lose precision.
  if (!Number.isSafeInteger(cents) || cents <= 0) throw new ApiError(Code.badRequest, '转出金额必须大于0')
  return cents
}

interface AccountFields {
  bankAccName: string
  bankAccNo: string
  bankName: string
}

/** The withdrawal account as saved: each field trimmed, and none left empty (in the form's order and words). */
function accountFields(body: AccountFields): AccountFields {
  const fields = { bankAccName: body.bankAccName.trim(), bankAccNo: body.bankAccNo.trim(), bankName: body.bankName.trim() }
  if (!fields.bankAccName) throw new ApiError(Code.badRequest, '请输入企业全称')
  if (!fields.bankAccNo) throw new ApiError(Code.badRequest, '请输入银行账户')
  if (!fields.bankName) throw new ApiError(Code.badRequest, '请输入开户行')
  return fields
}

/** Whether a stored account names somewhere money can go (one saved blank before it was refused does not). */
const complete = (row: AccountRow): boolean => row.acc_name.trim() !== '' && row.acc_no.trim() !== '' && row.bank_name.trim() !== ''

/**
 * Pages count from 1, so page 3 of size 20 skips 40 rows. The schemas hold both numbers at 1 or
 * more, which keeps the offset from going negative.
 */
const paging = (current: number | undefined, size: number | undefined) => {
  const pageSize = size ?? PAGE_SIZE
  const page = current ?? 1
  return { pageSize, page, offset: (page - 1) * pageSize }
}

/**
 * The one account row of a company. Its id is what a withdrawal request must name, and its three
 * text fields are copied into the withdrawal.
 */
interface AccountRow {
  id: number
  acc_name: string
  acc_no: string
  bank_name: string
}

/**
 * change_cents carries the sign: above zero is money in, below zero money out. The totals and the
 * displayed direction both depend on it.
 */
interface LedgerRow {
  id: number
  kind: number
  change_cents: number
  balance_after_cents: number
  created_at: number
}

/**
 * A bill with the store and order it belongs to. created_at is the bill's own time, order_created
 * the order's; billDetail shows one or the other depending on the type.
 */
interface BillJoined {
  id: number
  type: number
  pay_type: number
  amount_cents: number
  trade_no: string
  created_at: number
  store_name: string
  order_code: string
  order_created: number
}

/**
 * Statements are prepared once, when the operations are built, and the handlers share them. Each
 * handler takes the company from the caller and passes it to its queries, so an id from the
 * request body cannot reach another company's rows.
 */
export function walletOperations({ db, clock }: Deps): OperationImpl[] {
  const wallets = walletStore(db)
  const scope = storeScope(db)

  // Parameters are wallet, from, to, limit and offset, in that order. The id breaks ties between
  // entries of the same millisecond, so a row does not jump between pages.
  const ledgerPage = db.prepare<[number, number, number, number, number], LedgerRow>(`
    SELECT id, kind, change_cents, balance_after_cents, created_at FROM wallet_ledger
    WHERE wallet_id = ? AND created_at >= ? AND created_at < ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`)
  // Uses the same wallet and month condition as the page, so the figures cover the whole month and
  // not just the rows shown. Changes of +500, -200 and -50 give n 3, income 500 and expend 250. A
  // sum with no matching rows is null, which the handler turns into 0.
  const ledgerTotals = db.prepare<[number, number, number], { n: number; income: number | null; expend: number | null }>(`
    SELECT COUNT(*) AS n, SUM(CASE WHEN change_cents > 0 THEN change_cents END) AS income,
      SUM(CASE WHEN change_cents < 0 THEN -change_cents END) AS expend
    FROM wallet_ledger WHERE wallet_id = ? AND created_at >= ? AND created_at < ?`)
  const setRepayment = db.prepare<[number, number, number]>('UPDATE wallet SET repayment_order = ?, repayment_status = ? WHERE id = ?')

  const accountOf = db.prepare<[number], AccountRow>('SELECT id, acc_name, acc_no, bank_name FROM withdrawal_account WHERE company_id = ?')
  // The conflict branch leaves id and created_at alone, so an account id a client already holds
  // still works after a second save.
  const saveAccount = db.prepare(`
    INSERT INTO withdrawal_account (company_id, acc_name, acc_no, bank_name, created_at, updated_at)
    VALUES (@company, @name, @no, @bank, @at, @at)
    ON CONFLICT (company_id) DO UPDATE SET acc_name = @name, acc_no = @no, bank_name = @bank, updated_at = @at`)
  // The company condition makes another company's account id match no row, which the handler
  // reports as not found.
  const updateAccount = db.prepare('UPDATE withdrawal_account SET acc_name = @name, acc_no = @no, bank_name = @bank, updated_at = @at WHERE id = @id AND company_id = @company')
  // The state column is not written here, so a new row takes its default. The repeat lookup below
  // and the staff's waiting list both look for state 1.
  const addWithdrawal = db.prepare(`
    INSERT INTO withdrawal (code, company_id, user_id, amount_cents, acc_name, acc_no, bank_name, request_key, created_at)
    VALUES (@code, @company, @user, @cents, @name, @no, @bank, @key, @at)`)
  // Only a withdrawal still in state 1 counts as a repeat. Once it is decided, the same form sent
  // again starts a new withdrawal, even inside the window.
  const repeatedWithdrawal = db.prepare<{ company: number; key: string; since: number }, { code: string }>(`
    SELECT code FROM withdrawal WHERE company_id = @company AND request_key = @key AND created_at >= @since AND state = 1
    ORDER BY created_at, id LIMIT 1`)

  // Removed stores are found too, since there is no test on deleted; their old bills stay
  // reachable by code.
  const storeByCode = db.prepare<[string, number], { id: number }>('SELECT id FROM store WHERE code = ? AND company_id = ?')
  const billWhere = `FROM bill b JOIN orders o ON o.id = b.order_id JOIN store s ON s.id = o.store_id
    WHERE b.company_id = @company AND o.store_id = @store AND b.created_at >= @from AND b.created_at < @to
      AND (@kind IS NULL OR b.pay_type = @kind)`
  const billPage = db.prepare<Record<string, unknown>, BillJoined>(`
    SELECT b.id, b.type, b.pay_type, b.amount_cents, b.trade_no, b.created_at, s.name AS store_name, o.order_code, o.created_at AS order_created
    ${billWhere} ORDER BY b.created_at DESC, b.id DESC LIMIT @limit OFFSET @offset`)
  // Type 1 bills add and the others subtract: 1000 of type 1 and 300 of another type give 700. The
  // result can fall below zero in a month where the subtracted bills outweigh the rest.
  const billTotals = db.prepare<Record<string, unknown>, { n: number; spent: number | null }>(`
    SELECT COUNT(*) AS n, SUM(CASE WHEN b.type = 1 THEN b.amount_cents ELSE -b.amount_cents END) AS spent ${billWhere}`)
  // Limited to the company only; store_id is selected so that billDetail can check the caller's
  // stores itself.
  const billById = db.prepare<[number, number], BillJoined & { store_id: number }>(`
    SELECT b.id, b.type, b.pay_type, b.amount_cents, b.trade_no, b.created_at, s.name AS store_name, o.order_code, o.created_at AS order_created,
      o.store_id
    FROM bill b JOIN orders o ON o.id = b.order_id JOIN store s ON s.id = o.store_id WHERE b.id = ? AND b.company_id = ?`)

  /** The caller's wallet; an id sent must be that wallet's. */
  const ownWallet = (caller: Caller, id: unknown) => {
    // The wallet is found from the caller's company. The id sent is only compared with it and is
    // not used for the lookup.
    const wallet = wallets.of(caller.companyId, clock.now())
    if (id !== undefined && id !== '' && Number(id) !== wallet.id) throw new ApiError(Code.notFound, '钱包不存在')
    return wallet
  }

  const accountText = text(100)

  // The debit and the withdrawal row are written in one transaction: if either throws, neither
  // stays, so no money leaves the balance without a request that staff can see.
  const withdraw = db.transaction((caller: Caller, cents: number, accountId: number, key: string, at: number) => {
    // the same request again while the first still waits is that one, not a second debit
    const first = repeatedWithdrawal.get({ company: caller.companyId, key, since: at - REPEAT_WINDOW_MS })
    // Returns before the account and balance are looked at, so a retry gets its code back even
    // when the first request emptied the wallet.
    if (first) return first.code
    // The account is read inside the transaction and must be the one the form named.
    const account = accountOf.get(caller.companyId)
    if (!account || account.id !== accountId || !complete(account)) throw new ApiError(Code.badRequest, '请添加企业提现账户')
    // The one code goes into both the ledger entry and the withdrawal row, which ties the two
    // together. A refusal later uses it again for the returned money.
    const code = newNumber('TX', at)
    // the conditional debit refuses whatever the balance no longer covers, even between two requests
    wallets.move(caller.companyId, -cents, { kind: LEDGER_KIND.withdrawal, tradeNo: code, remarks: '提现', at })
    // The account details are copied, not referenced, so editing the account afterwards does not
    // change where a waiting withdrawal is to be paid.
    addWithdrawal.run({ code, company: caller.companyId, user: caller.userId, cents, name: account.acc_name, no: account.acc_no, bank: account.bank_name, key, at })
    return code
  })

  // The customerName field is filled with the store's name. The amount keeps the sign it is stored
  // with, and type tells the kinds of bill apart.
  const billRow = (b: BillJoined): BillRow => ({
    id: b.id,
    type: b.type,
    customerName: b.store_name,
    payTime: dateTimeText(b.created_at),
    totalAmount: money2(yuanOf(b.amount_cents)),
    payType: b.pay_type,
  })

  return [
    userOp('accountDetailList', {
      approved: true,
      body: object({ accountId: blankOr(id()), searchDate: text(7), current: int(1, 1_000_000), size: int(1, 100) }, ['searchDate']),
      // The month's totals and one page of entries are read separately; only the second depends on
      // current and size.
      handle: ({ accountId, searchDate, current, size }, caller) => {
        const wallet = ownWallet(caller, accountId)
        const { from, to } = monthOf(searchDate)
        const { pageSize, page, offset } = paging(current, size)
        // An aggregate without GROUP BY returns one row even for an empty month, so the cast
        // holds.
        const totals = ledgerTotals.get(wallet.id, from, to) as { n: number; income: number | null; expend: number | null }
        // A withdrawal and its return share tradeType 2; incomeOrOut tells them apart, 2 for the
        // debit and 1 for the money coming back. The amount is therefore sent without its sign. A
        // ledger kind missing from the table shows as 0.
        const records: BalanceRecord[] = ledgerPage.all(wallet.id, from, to, pageSize, offset).map((r) => ({
          id: r.id,
          tradeType: TRADE_TYPE[r.kind] ?? 0,
          createDate: dateTimeText(r.created_at),
          incomeOrOut: r.change_cents > 0 ? 1 : 2,
          changeMoney: money2(yuanOf(Math.abs(r.change_cents))),
          changeAccountBalance: money2(yuanOf(r.balance_after_cents)),
        }))
        // 21 entries at size 10 make 3 pages; an empty month has 0 pages, not 1.
        return {
          records,
          pages: Math.ceil(totals.n / pageSize),
          total: totals.n,
          current: page,
          size: pageSize,
          expend: money2(yuanOf(totals.expend ?? 0)),
          income: money2(yuanOf(totals.income ?? 0)),
        }
      },
    }),

    userOp('capitalAccountUpdate', {
      approved: true,
      right: 'repayment',
      body: object({ id: id(), repaymentOrder: oneOf(1, 2), repaymentStatus: oneOf(0, 1) }, ['id', 'repaymentOrder', 'repaymentStatus']),
      message: '设置成功',
      handle: ({ id, repaymentOrder, repaymentStatus }, caller) => {
        // Throws when the id is not the company's wallet, so the update below runs only on the
        // caller's own.
        const wallet = ownWallet(caller, id)
        setRepayment.run(repaymentOrder, repaymentStatus, wallet.id)
        return null
      },
    }),

    userOp('myselfList', {
      approved: true,
      body: object({}),
      handle: (_b, caller) => {
        const row = accountOf.get(caller.companyId)
        // A list of one account or none, as there is at most one per company.
        return row ? [{ id: row.id, bankAccName: row.acc_name, bankAccNo: row.acc_no, bankName: row.bank_name }] : []
      },
    }),

    // one account per company: a second save edits the first. Where the money is
    // paid out belongs to those who may pay it out
    userOp('myselfSave', {
      approved: true,
      right: 'withdraw',
      body: object({ bankAccName: accountText, bankAccNo: text(40), bankName: accountText }, ['bankAccName', 'bankAccNo', 'bankName']),
      message: '保存成功',
      handle: (body, caller) => {
        const { bankAccName, bankAccNo, bankName } = accountFields(body)
        saveAccount.run({ company: caller.companyId, name: bankAccName, no: bankAccNo, bank: bankName, at: clock.now() })
        // The id is read back because a save that edits the existing row inserts nothing, and the
        // last inserted rowid would then belong to some other insert.
        return { id: (accountOf.get(caller.companyId) as AccountRow).id }
      },
    }),

    userOp('myselfUpdate', {
      approved: true,
      right: 'withdraw',
      body: object({ id: id(), bankAccName: accountText, bankAccNo: text(40), bankName: accountText }, ['id', 'bankAccName', 'bankAccNo', 'bankName']),
      message: '保存成功',
      handle: (body, caller) => {
        const { bankAccName, bankAccNo, bankName } = accountFields(body)
        const changed = updateAccount.run({ id: body.id, company: caller.companyId, name: bankAccName, no: bankAccNo, bank: bankName, at: clock.now() })
        // Zero changes means the id is unknown or belongs to another company; both get the same
        // answer.
        if (changed.changes !== 1) throw new ApiError(Code.notFound, '提现账户不存在')
        return null
      },
    }),

    userOp('capitalAccountWithdraw', {
      approved: true,
      right: 'withdraw',
      body: object({ changeMoney: money(), orgBankAccId: blankOr(id()) }, ['changeMoney']),
      message: '提交成功',
      handle: (body, caller) => {
        // The amount is checked before the account, so a request wrong in both hears about the
        // amount first.
        const cents = withdrawalCents(body.changeMoney)
        if (body.orgBankAccId === undefined || body.orgBankAccId === '') throw new ApiError(Code.badRequest, '请添加企业提现账户')
        // The clock is read once here, so the repeat window, the code, the ledger entry and the
        // withdrawal row share one time.
        return withdraw(caller, cents, Number(body.orgBankAccId), requestKeyOf(caller.userId, body), clock.now())
      },
    }),

    userOp('billList', {
      approved: true,
      body: object(
        { customerCode: text(40, 1), payTime: text(7), payType: blankOr(plainNumber()), current: int(1, 1_000_000), size: int(1, 100) },
        ['customerCode', 'payTime'],
      ),
      handle: ({ customerCode, payTime, payType, current, size }, caller) => {
        // A missing or blank payType means every kind and skips this check.
        if (payType !== undefined && payType !== '' && !PAY_KINDS.has(Number(payType))) throw new ApiError(Code.badRequest, '支付类型不正确')
        const found = storeByCode.get(customerCode, caller.companyId)
        if (!found) throw new ApiError(Code.notFound, '店铺不存在')
        // A store of the company that the caller is not bound to gives the same error as an
        // unknown code, so the answer does not reveal that it exists.
        const store = scope.require(caller, found, '店铺')
        const { from, to } = monthOf(payTime)
        const { pageSize, page, offset } = paging(current, size)
        // One set of values feeds both statements, so the total and the page cannot drift apart;
        // the page adds only its limit and offset.
        const where = { company: caller.companyId, store: store.id, from, to, kind: payType === undefined || payType === '' ? null : Number(payType) }
        const totals = billTotals.get(where) as { n: number; spent: number | null }
        return {
          records: billPage.all({ ...where, limit: pageSize, offset }).map(billRow),
          pages: Math.ceil(totals.n / pageSize),
          total: totals.n,
          current: page,
          size: pageSize,
          expend: money2(yuanOf(totals.spent ?? 0)),
        }
      },
    }),

    userOp('billDetail', {
      approved: true,
      body: object({ id: id(), type: blankOr(plainNumber()) }, ['id']),
      handle: ({ id, type }, caller) => {
        const b = billById.get(Number(id), caller.companyId)
        // An unknown id, a type that does not match and a store outside the caller's scope share
        // one answer.
        if (!b || (type !== undefined && Number(type) !== b.type) || !scope.worksAt(caller, b.store_id)) throw new ApiError(Code.notFound, '账单不存在')
        // The type decides where the stored values go. A type 1 bill puts trade_no in orderPayNo,
        // the order's time in createDate and its own time in payTime. Another type puts trade_no
        // in tradeNo and its own time in createDate, and leaves payTime blank.
        const payment = b.type === 1
        return {
          id: b.id,
          type: b.type,
          totalAmount: money2(yuanOf(b.amount_cents)),
          payType: b.pay_type,
          orderPayNo: payment ? b.trade_no : '',
          tradeNo: payment ? '' : b.trade_no,
          orderCode: b.order_code,
          createDate: dateTimeText(payment ? b.order_created : b.created_at),
          payTime: payment ? dateTimeText(b.created_at) : '',
        }
      },
    }),
  ]
}
