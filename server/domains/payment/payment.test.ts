// Paying orders and recharging the wallet against the stand-in: the one check,
// the one settlement, trades settled once, vouchers under review, and the
// races that must end in exactly one settlement with a balance that adds up.
import { describe, expect, it } from 'vitest'
import { DEMO } from '../account/seed'
import { useStandIn } from '../../test/harness'
import { DEMO_WALLET } from './seed'
import { walletStore, LEDGER_KIND } from './wallet'

const s = useStandIn()
const db = () => s.app.standIn.db

/**
 * Shared by order codes and picture names, and read by the tests for serial numbers. In a call
 * with payCert: storedPicture() followed by a tradeNo built from seq, the picture raises seq
 * first, so the serial is new as well.
 */
let seq = 0
/** An order of the demo company (or another) with an amount due, as the orders domain keeps it. */
function makeOrder(unpaidCents: number, over: { company?: number; store?: number; user?: number; status?: number } = {}): string {
  // The first value gives QVT000001.
  const code = `QVT${String(++seq).padStart(6, '0')}`
  // Written straight into the table, so no creation or review runs. The one amount fills the
  // total, the unpaid part and the price before discount; status 3 is an accepted order and
  // pay_status 1 an unpaid one.
  db()
    .prepare(
      `INSERT INTO orders (order_code, company_id, store_id, user_id, status, execute_status, pay_status, amount_cents, unpaid_cents,
         amount_before_discount_cents, appointment_start, appointment_end, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, 6, 1, ?, ?, ?, '2026-06-20 10:00:00', '2026-06-20 12:00:00', ?, ?)`,
    )
    .run(code, over.company ?? DEMO.companyId, over.store ?? 2001, over.user ?? DEMO.adminUserId, over.status ?? 3, unpaidCents, unpaidCents, unpaidCents, s.clock.now(), s.clock.now())
  return code
}

/**
 * The code must exist: the assertion at the end hides a missing row from the compiler, and the
 * caller would then read undefined.
 */
const order = (code: string) =>
  db().prepare<[string], { pay_status: number; unpaid_cents: number; documentary_pay_status: number }>(
    'SELECT pay_status, unpaid_cents, documentary_pay_status FROM orders WHERE order_code = ?',
  ).get(code)!

/**
 * One bill and one payment in state 3 mean settled exactly once. Payments in another state are
 * left out, so trades that were opened but not settled do not disturb the count.
 */
const settlements = (code: string) => ({
  bills: (db().prepare('SELECT COUNT(*) AS n FROM bill b JOIN orders o ON o.id = b.order_id WHERE o.order_code = ?').get(code) as { n: number }).n,
  paid: (db().prepare('SELECT COUNT(*) AS n FROM order_payment p JOIN orders o ON o.id = p.order_id WHERE o.order_code = ? AND p.state = 3').get(code) as { n: number }).n,
})

/**
 * A company without a wallet row counts as having 0.
 */
const balanceCents = (company = DEMO.companyId) =>
  (db().prepare('SELECT balance_cents FROM wallet WHERE company_id = ?').get(company) as { balance_cents: number } | undefined)?.balance_cents ?? 0

/** The wallet's balance equals the sum of its ledger, and its last entry holds it. */
function expectLedgerAddsUp(company = DEMO.companyId) {
  // Unlike balanceCents, this needs an existing wallet, since its id selects the ledger rows.
  const w = db().prepare('SELECT id, balance_cents FROM wallet WHERE company_id = ?').get(company) as { id: number; balance_cents: number }
  // SUM over no rows is NULL, so COALESCE turns an empty ledger into 0.
  const sum = db().prepare('SELECT COALESCE(SUM(change_cents), 0) AS n FROM wallet_ledger WHERE wallet_id = ?').get(w.id) as { n: number }
  const last = db().prepare('SELECT balance_after_cents AS n FROM wallet_ledger WHERE wallet_id = ? ORDER BY id DESC LIMIT 1').get(w.id) as { n: number } | undefined
  expect(sum.n).toBe(w.balance_cents)
  // Without any entry the balance has to be 0.
  expect(last?.n ?? 0).toBe(w.balance_cents)
}

/**
 * Moves the difference through the wallet store instead of overwriting the column, so the ledger
 * still adds up afterwards. From 1268050 to 500000 cents it books a withdrawal of 768050.
 */
function setBalance(cents: number) {
  const wallets = walletStore(db())
  const now = balanceCents()
  // An unchanged balance books nothing, which avoids an entry of 0.
  if (cents !== now) wallets.move(DEMO.companyId, cents - now, { kind: cents > now ? LEDGER_KIND.recharge : LEDGER_KIND.withdrawal, at: s.clock.now() })
}

/** A picture as an upload leaves it: by default a voucher the demo administrator uploaded. */
function storedPicture(module = 'pay', userId: number | null = DEMO.adminUserId): string {
  // The number is padded on the left to 32 characters, so 7 becomes 31 times the letter a and a 7,
  // and names stay distinct as seq rises.
  const name = `${String(++seq).padStart(32, 'a').slice(-32)}.png`
  // Writes the record alone and no picture data. The module and the user are what the voucher
  // tests vary.
  db().prepare("INSERT INTO stored_file (name, module, mime, size, user_id, created_at) VALUES (?, ?, 'image/png', 10, ?, 0)").run(name, module, userId)
  return name
}

/**
 * Plays the provider reporting a payment. It hands back the whole answer, refusals included, so a
 * test that relies on success has to look at the code itself.
 */
const notify = async (provider: 'wechat' | 'alipay', params: unknown) => (await s.post('/stand-in/pay/notify', { provider, params })).body

/**
 * Checks its own success, so a failed setup shows the server's message here and not as a puzzling
 * failure later. WeChat Pay yields an object, Alipay a text; type 2 opens a trade for a recharge.
 */
async function openTrade(provider: 'wechat' | 'alipay', orderCode: string, token: string, type = 1) {
  const res = await s.call(provider === 'wechat' ? 'wechatAppPay' : 'aliPay', { orderCode, type }, token)
  expect(res.code, res.message).toBe(2000)
  return res.data
}

/**
 * Moves the clock, asks for a new code and spends it at once. The phone has to be the one of the
 * token's owner, or the operation refuses it.
 */
async function balancePay(orderCode: string, token: string, phone = DEMO.adminPhone) {
  s.clock.advance(61_000)
  const code = await s.codeFor(phone)
  return s.call('balancePay', { orderCode, verifyCode: code, mobile: phone }, token)
}

describe('wallet', () => {
  it('one wallet per company; the demo one matches its messages and ledger', async () => {
    const res = await s.call('walletInfo', {}, await s.login())
    expect(res.data).toMatchObject({ id: DEMO_WALLET.id, accountBalance: 12680.5, accountBalanceStr: '12680.50' })
    expectLedgerAddsUp()
    // The clerk gets the same wallet id as the administrator, because the wallet belongs to the
    // company and not to the user.
    expect((await s.call('walletInfo', {}, await s.login(DEMO.clerkPhone))).data.id).toBe(DEMO_WALLET.id)
  })
})

describe('the one check for every way of paying', () => {
  // The rows hold functions and not orders: the table is built while tests are collected, before
  // there is a database to insert into. An order of another company answers as not found, not as
  // needing no payment.
  it.each([
    ['a closed order', () => makeOrder(1000, { status: 5 }), 4000, '该订单无需支付'],
    ['nothing due', () => makeOrder(0), 4000, '该订单无需支付'],
    ['another company', () => makeOrder(1000, { company: DEMO.pendingCompanyId, store: 2101, user: DEMO.pendingUserId }), 4040, '订单不存在'],
  ])('%s is refused by every method', async (_name, make, code, message) => {
    const token = await s.login()
    const orderCode = make()
    for (const op of ['wechatAppPay', 'aliPay'] as const) {
      expect(await s.call(op, { orderCode, type: 1 }, token)).toMatchObject({ code, message })
    }
    // Picture and serial are valid and new, so the order is what causes the refusal.
    expect(await s.call('certOrderPay', { orderCode, payCert: storedPicture(), tradeNo: `T${seq}` }, token)).toMatchObject({ code, message })
    // No code was ever sent, yet the answer is about the order: the orders are checked before the
    // code is consumed.
    expect(await s.call('balancePay', { orderCode, verifyCode: '0000', mobile: DEMO.adminPhone }, token)).toMatchObject({ code, message })
  })

  it('repeated codes are one order; the charge is what is due once', async () => {
    const token = await s.login()
    const a = makeOrder(1050)
    // The same code three times, once after a space. Counted each time it would come to 31.5 yuan;
    // the preview has to show 10.5.
    const trade = await openTrade('wechat', `${a},${a}, ${a}`, token)
    expect((await s.post('/stand-in/pay/preview', { provider: 'wechat', params: trade })).body.data).toMatchObject({ amount: 10.5 })
  })

  it('an order with a voucher under review cannot be paid another way', async () => {
    const token = await s.login()
    const a = makeOrder(2000)
    expect((await s.call('certOrderPay', { orderCode: a, payCert: storedPicture(), tradeNo: `SER${seq}` }, token)).code).toBe(2000)
    // 1 is under review.
    expect(order(a).documentary_pay_status).toBe(1)
    // The amount is still due, but the pending voucher alone blocks the trade, with the same
    // message as a closed order.
    expect(await s.call('wechatAppPay', { orderCode: a, type: 1 }, token)).toMatchObject({ code: 4000, message: '该订单无需支付' })
  })
})

describe('WeChat Pay and Alipay', () => {
  it('a trade is settled by its notification once; wechatPayInfo succeeds only after it', async () => {
    const token = await s.login()
    const a = makeOrder(3000)
    const trade = await openTrade('wechat', a, token)
    // The trade exists but has no notification yet, so this is the answer for an unconfirmed
    // result and not the one for a missing trade.
    expect((await s.call('wechatPayInfo', { orderCode: a, type: 1 }, token)).code).toBe(4000)
    const first = await notify('wechat', trade)
    expect(first.code).toBe(2000)
    const info = await s.call('wechatPayInfo', { orderCode: a, type: 1 }, token)
    // The number shown to the app has to be the one the notification returned.
    expect(info).toMatchObject({ code: 2000, data: { orderNo: (first.data as { tradeNo: string }).tradeNo } })
    expect(order(a)).toMatchObject({ pay_status: 3, unpaid_cents: 0 })
    expect(settlements(a)).toEqual({ bills: 1, paid: 1 })
  })

  it('parameters with a changed signature or amount are refused', async () => {
    const token = await s.login()
    const a = makeOrder(3000)
    const trade = await openTrade('wechat', a, token)
    // All fields but the signature are kept, so the signature is what gets refused.
    expect((await notify('wechat', { ...trade, sign: '0'.repeat(64) })).message).toBe('支付参数签名不正确')
    // Here the signature is genuine but belongs to another prepayid.
    expect((await notify('wechat', { ...trade, prepayid: 'WX20260620000001' })).code).toBe(4000)
    const text = (await openTrade('alipay', a, token)) as string
    // Changes the spelling of one field name and leaves its value alone; the text no longer
    // matches what was signed.
    expect((await notify('alipay', text.replace('total_amount', 'total_amounT'))).code).toBe(4000)
    // A second trade could be opened above, and after all three refusals the order is still
    // unpaid.
    expect(order(a).pay_status).toBe(1)
  })

  it('the Alipay result carries the trade number and time in the text the app reads', async () => {
    const token = await s.login()
    const a = makeOrder(1234)
    const res = await notify('alipay', await openTrade('alipay', a, token))
    const { result, tradeNo } = res.data as { result: string; tradeNo: string }
    // Takes the text before the first semicolon and drops its last character; the remainder has to
    // parse as JSON.
    const head = result.slice(0, result.indexOf(';')).slice(0, -1)
    expect(JSON.parse(head).alipay_trade_app_pay_response).toMatchObject({ trade_no: tradeNo, timestamp: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) })
  })
})

describe('reliability: every race ends in one settlement and a balance that adds up', () => {
  // Each row prepares its trades and codes first and starts just the competing calls together. The
  // shared body then checks results that must hold whichever call wins.
  it.each([
    [
      'the same order paid in parallel by the balance and WeChat Pay',
      async (token: string, a: string) => {
        // The trade has to be opened while the order is unpaid, since a paid order is refused.
        const trade = await openTrade('wechat', a, token)
        s.clock.advance(61_000)
        const code = await s.codeFor(DEMO.adminPhone)
        // The code is 61 seconds old when it is used and must still be accepted.
        s.clock.advance(61_000)
        return Promise.all([s.call('balancePay', { orderCode: a, verifyCode: code, mobile: DEMO.adminPhone }, token), notify('wechat', trade)])
      },
    ],
    [
      'the same order paid in parallel by WeChat Pay and Alipay',
      async (token: string, a: string) => {
        // An open trade does not block another one for the same order, so both can be paid.
        const [w, z] = [await openTrade('wechat', a, token), await openTrade('alipay', a, token)]
        return Promise.all([notify('wechat', w), notify('alipay', z)])
      },
    ],
    [
      'the same notification delivered twice',
      async (token: string, a: string) => {
        // One trade and two deliveries of the same parameters, unlike the rows above, where two
        // different payments compete.
        const trade = await openTrade('alipay', a, token)
        return Promise.all([notify('alipay', trade), notify('alipay', trade)])
      },
    ],
  ])('%s', async (_name, race) => {
    const token = await s.login()
    // 5000 yuan is ample for the 4321 cents due, so a short balance cannot decide the race.
    setBalance(500_000)
    const a = makeOrder(4321)
    // Taken after setBalance, so its own ledger entry stays out of the comparison.
    const before = balanceCents()
    await race(token, a)
    expect(order(a)).toMatchObject({ pay_status: 3, unpaid_cents: 0 })
    expect(settlements(a)).toEqual({ bills: 1, paid: 1 })
    // whatever paid the order, money beyond it is in the wallet, and nothing is counted twice
    const credits = db().prepare("SELECT COALESCE(SUM(change_cents), 0) AS n FROM wallet_ledger WHERE order_code = ? AND kind = 4").get(a) as { n: number }
    // Debits are stored as negative amounts, which is why they are added below. If the balance
    // wins and WeChat Pay arrives late, -4321 and +4321 cancel out; if WeChat Pay wins, both sums
    // are 0.
    const debits = db().prepare("SELECT COALESCE(SUM(change_cents), 0) AS n FROM wallet_ledger WHERE order_code = ? AND kind = 2").get(a) as { n: number }
    expect(balanceCents()).toBe(before + credits.n + debits.n)
    // A late payment is credited in full or not at all; a double credit would give 8642.
    expect(credits.n === 0 || credits.n === 4321).toBe(true)
    expectLedgerAddsUp()
  })

  it('a balance payment racing a withdrawal: only what the balance covers goes through', async () => {
    const token = await s.login()
    // 8000 for the order and 5000 for the withdrawal exceed 10000 together, though either fits
    // alone.
    setBalance(10_000)
    const a = makeOrder(8000)
    s.clock.advance(61_000)
    const code = await s.codeFor(DEMO.adminPhone)
    const wallets = walletStore(db())
    // setImmediate puts the withdrawal off to a later turn of the event loop, so the payment call
    // has already been started when it runs.
    const withdraw = new Promise<string>((resolve) =>
      setImmediate(() => {
        try {
          // The move runs in its own transaction, so a refusal throws and leaves neither a changed
          // balance nor a ledger entry.
          db().transaction(() => wallets.move(DEMO.companyId, -5000, { kind: LEDGER_KIND.withdrawal, at: s.clock.now() }))()
          resolve('withdrawn')
        } catch (error) {
          // Resolves with the message instead of rejecting; a rejection would end Promise.all
          // before the payment's result is known.
          resolve((error as Error).message)
        }
      }),
    )
    const [paid, withdrawn] = await Promise.all([s.call('balancePay', { orderCode: a, verifyCode: code, mobile: DEMO.adminPhone }, token), withdraw])
    const outcomes = [paid.code === 2000, withdrawn === 'withdrawn']
    // Both succeeding would overdraw the wallet, and both failing would refuse money that was
    // there.
    expect(outcomes.filter(Boolean)).toHaveLength(1)
    // 10000 less 8000 leaves 2000, and 10000 less 5000 leaves 5000.
    expect(balanceCents()).toBe(paid.code === 2000 ? 2000 : 5000)
    if (paid.code !== 2000) expect(paid.message).toBe('余额不足')
    expect(settlements(a).bills).toBe(paid.code === 2000 ? 1 : 0)
    expectLedgerAddsUp()
  })

  it('a second trade for an order already paid goes to the wallet with a message', async () => {
    const token = await s.login()
    const a = makeOrder(777)
    // Both trades are opened before either is paid, because a paid order no longer accepts a new
    // one.
    const [first, second] = [await openTrade('wechat', a, token), await openTrade('wechat', a, token)]
    await notify('wechat', first)
    const before = balanceCents()
    // The second payment is accepted although the order needs nothing: the money has arrived, so
    // it goes to the wallet instead of being refused.
    expect((await notify('wechat', second)).code).toBe(2000)
    expect(balanceCents()).toBe(before + 777)
    // The late trade adds neither a bill nor a settled payment to the order.
    expect(settlements(a)).toEqual({ bills: 1, paid: 1 })
    const msg = db().prepare("SELECT content FROM message WHERE company_id = ? AND type = 15 ORDER BY id DESC LIMIT 1").get(DEMO.companyId) as { content: string }
    // The message has to name the order, so the company can tell where the credit came from.
    expect(msg.content).toContain(a)
    expectLedgerAddsUp()
  })
})

describe('balance payment', () => {
  it('pays merged orders with one debit, checks the caller’s own phone and keeps the code when the balance is short', async () => {
    const token = await s.login()
    // Exactly the sum of the two orders below, so paying them together empties the wallet.
    setBalance(3000)
    const [a, b] = [makeOrder(1000), makeOrder(2000)]
    // The token is the administrator's and the phone the clerk's. The phone is checked first, so
    // the made-up code is not even looked at.
    expect((await s.call('balancePay', { orderCode: `${a},${b}`, verifyCode: '1234', mobile: DEMO.clerkPhone }, token)).message).toBe('手机号不正确')
    // 5000 is more than the 3000 in the wallet, but the order itself can be paid, so the balance
    // is the reason for the refusal.
    const short = makeOrder(5000)
    s.clock.advance(61_000)
    const code = await s.codeFor(DEMO.adminPhone)
    expect(await s.call('balancePay', { orderCode: short, verifyCode: code, mobile: DEMO.adminPhone }, token)).toMatchObject({ code: 4000, message: '余额不足' })
    // the code was not used up by the refusal
    const res = await s.call('balancePay', { orderCode: `${a},${b}`, verifyCode: code, mobile: DEMO.adminPhone }, token)
    expect(res.code, res.message).toBe(2000)
    // 3000 less 1000 and 2000.
    expect(balanceCents()).toBe(0)
    expect([settlements(a), settlements(b)]).toEqual([{ bills: 1, paid: 1 }, { bills: 1, paid: 1 }])
    // The code is used up by now, but the order is checked before it, so the message speaks of the
    // order.
    expect((await s.call('balancePay', { orderCode: a, verifyCode: code, mobile: DEMO.adminPhone }, token)).message).toBe('该订单无需支付')
    expectLedgerAddsUp()
  })

  it('an equal balance is enough; a wrong code pays nothing', async () => {
    const token = await s.login()
    // Equal to the amount due, to test the edge of the balance check.
    setBalance(1500)
    const a = makeOrder(1500)
    s.clock.advance(61_000)
    await s.codeFor(DEMO.adminPhone)
    // A real code was sent just before, so this fails because the code does not match and not
    // because none exists.
    expect((await s.call('balancePay', { orderCode: a, verifyCode: '99999', mobile: DEMO.adminPhone }, token)).code).toBe(4020)
    expect(balanceCents()).toBe(1500)
    expect((await balancePay(a, token)).code).toBe(2000)
    expect(balanceCents()).toBe(0)
  })
})

describe('transfer vouchers', () => {
  it('under review, returned when short with a message, replaced, then approved with the excess credited', async () => {
    const token = await s.login()
    // Together 15000 cents, so 150 yuan are due on the voucher.
    const [a, b] = [makeOrder(10_000), makeOrder(5000)]
    // Kept in a variable because the test reuses the same serial on purpose: once for another
    // order, then for the replacement.
    const serial = `SER-${seq}`
    const res = await s.call('certOrderPay', { orderCode: `${a},${b}`, payCert: storedPicture(), tradeNo: serial, corporateAccountId: 1 }, token)
    expect(res.code, res.message).toBe(2000)
    const c = makeOrder(100)
    // The order is unpaid and the picture new; the serial already in use is what gets refused.
    expect((await s.call('certOrderPay', { orderCode: c, payCert: storedPicture(), tradeNo: serial }, token)).message).toBe('该交易流水已使用')
    // The voucher is still under review, so it cannot be replaced yet.
    expect((await s.call('payUpdateCert', { orderPayNo: res.data, payCert: storedPicture(), tradeNo: 'X' }, token)).message).toBe('只有被退回的凭证可以重新上传')

    // 120 of 150 yuan is short, so approving sends the voucher back, which is state 4.
    const short = await s.ops('/payment/voucher/approve', { orderPayNo: res.data, receivedAmount: 120 })
    expect(short.data.state).toBe(4)
    // 3 marks a returned voucher, and the order itself remains unpaid.
    expect([order(a).documentary_pay_status, order(a).pay_status]).toEqual([3, 1])
    // Asked for through the second order alone, yet the answer covers both orders and the full
    // 150.
    const returned = await s.call('payGetCert', { orderCode: b }, token)
    expect(returned.data).toMatchObject({ totalAmount: 150, tradeNo: serial, orderCode: `${a},${b}`, orderPayNo: res.data, state: 4 })
    const msg = db().prepare('SELECT content FROM message WHERE type = 13 ORDER BY id DESC LIMIT 1').get() as { content: string }
    expect(msg.content).toContain('少于应付金额¥150.00')

    // The same serial passes this time, because it belongs to the voucher being replaced.
    expect((await s.call('payUpdateCert', { orderPayNo: res.data, payCert: storedPicture(), tradeNo: serial }, token)).code).toBe(2000)
    expect(order(a).documentary_pay_status).toBe(1)
    const before = balanceCents()
    expect((await s.ops('/payment/voucher/approve', { orderPayNo: res.data, receivedAmount: 160 })).data.state).toBe(3)
    // 160 received less 150 due leaves 10 yuan, which is 1000 cents.
    expect(balanceCents()).toBe(before + 1000)
    expect([settlements(a), settlements(b)]).toEqual([{ bills: 1, paid: 1 }, { bills: 1, paid: 1 }])
    // A second approval is refused, so the excess cannot be credited again.
    expect((await s.ops('/payment/voucher/approve', { orderPayNo: res.data, receivedAmount: 160 })).code).toBe(4000)
    expectLedgerAddsUp()
  })

  // The rows are a name without a record and records that differ from a good voucher in one point:
  // the uploader, the module or a missing user.
  it.each([
    ['never uploaded', () => 'f'.repeat(32) + '.png'],
    ['uploaded by another company', () => storedPicture('pay', DEMO.pendingUserId)],
    ['uploaded as a licence', () => storedPicture('regist')],
    ['stored by the stand-in itself', () => storedPicture('pay', null)],
  ])('a picture %s is no voucher: not for orders, a returned voucher or a recharge', async (_what, picture) => {
    const token = await s.login()
    const refused = { code: 4000, message: '凭证图片不存在，请重新上传' }
    const code = makeOrder(100)
    expect(await s.call('certOrderPay', { orderCode: code, payCert: picture(), tradeNo: `Z${seq}` }, token)).toMatchObject(refused)
    // 0 means no voucher, so the refused submission left no mark on the order.
    expect(order(code).documentary_pay_status).toBe(0)

    // A valid voucher is submitted and returned first, because a replacement is accepted only for
    // a returned one; the picture is then the only obstacle.
    const no = (await s.call('certOrderPay', { orderCode: code, payCert: storedPicture(), tradeNo: `Z${seq}` }, token)).data
    await s.opsOk('/payment/voucher/return', { orderPayNo: no, reason: '看不清' })
    expect(await s.call('payUpdateCert', { orderPayNo: no, payCert: picture(), tradeNo: `Z${seq}` }, token)).toMatchObject(refused)
    expect(order(code).documentary_pay_status).toBe(3)

    expect(await s.call('capitalAccountRecharge', { changeMoney: 10, payType: 1, payCert: picture(), tradeNo: `Z${seq}` }, token)).toMatchObject(refused)
  })
})

describe('recharge', () => {
  // The number 12.345 passes the body's schema and is refused by rechargeCents, while the same
  // value as text already fails the schema, which names the field. -5 fails the pattern for its
  // sign and so gets the format message; 0 fits the pattern and reaches the check for being above
  // 0.
  it.each([
    [0, '充值金额必须大于0'],
    [12.345, '请输入正确的充值金额（最多两位小数）'],
    ['12.345', '请求参数不正确：changeMoney'],
    [-5, '请输入正确的充值金额（最多两位小数）'],
    [1_000_000.01, '单笔充值金额不能超过¥1000000'],
  ])('refuses %s', async (changeMoney, message) => {
    // Pay type 3 is paid online and needs no picture, so the amount alone decides.
    expect((await s.call('capitalAccountRecharge', { changeMoney, payType: 3 }, await s.login())).message).toBe(message)
  })

  it('needs the right "recharge"', async () => {
    expect((await s.call('capitalAccountRecharge', { changeMoney: 10, payType: 3 }, await s.login(DEMO.clerkPhone))).code).toBe(4030)
  })

  it('an online recharge credits the wallet once its trade settles, once', async () => {
    const token = await s.login()
    // An amount sent as text is accepted too; 88.8 yuan are the 8880 cents expected below.
    const code = (await s.call('capitalAccountRecharge', { changeMoney: '88.8', payType: 3 }, token)).data as string
    const before = balanceCents()
    // The recharge was made for WeChat Pay, so Alipay may not pay it.
    expect((await s.call('aliPay', { orderCode: code, type: 2 }, token)).message).toBe('该充值单无需支付')
    const trade = await openTrade('wechat', code, token, 2)
    // Neither the recharge order nor its open trade credits anything.
    expect(balanceCents()).toBe(before)
    // The notification arrives twice at once, and the wallet may grow by one recharge only.
    await Promise.all([notify('wechat', trade), notify('wechat', trade)])
    expect(balanceCents()).toBe(before + 8880)
    expect((await s.call('wechatPayInfo', { orderCode: code, type: 2 }, token)).code).toBe(2000)
    expectLedgerAddsUp()
  })

  it('a voucher recharge stays pending until approved; a refused one credits nothing', async () => {
    const token = await s.login()
    const one = (await s.call('capitalAccountRecharge', { changeMoney: 200, payType: 1, payCert: storedPicture(), tradeNo: `R${seq}` }, token)).data
    const two = (await s.call('capitalAccountRecharge', { changeMoney: 300, payType: 1, payCert: storedPicture(), tradeNo: `R${seq}` }, token)).data
    const before = balanceCents()
    expect((await s.ops('/payment/recharge/approve', { code: one })).code).toBe(2000)
    expect((await s.ops('/payment/recharge/refuse', { code: two, reason: '未到账' })).code).toBe(2000)
    // Already approved, so it is refused and the credit below stays at one.
    expect((await s.ops('/payment/recharge/approve', { code: one })).code).toBe(4000)
    // 20000 cents are the 200 yuan of the first recharge; nothing comes from the refused 300.
    expect(balanceCents()).toBe(before + 20_000)
    expectLedgerAddsUp()
  })
})

describe('receiving account', () => {
  it('answers the one active account', async () => {
    expect((await s.call('getCorporateAccount', {}, await s.login())).data).toMatchObject({ id: 1, bankAccount: '31050161393600001234' })
  })
})

describe('staff review', () => {
  it.each(['/ops/payments', '/ops/payment/voucher/approve', '/ops/payment/voucher/return', '/ops/payment/recharge/approve', '/ops/payment/recharge/refuse'])(
    '%s answers only staff on this machine',
    async (url) => {
      // The empty body would fail the schemas of the decision routes, so the answer 4030 also
      // shows that the caller is checked before the body.
      const res = await s.app.inject({ method: 'POST', url, remoteAddress: '203.0.113.9', headers: { 'content-type': 'application/json' }, payload: '{}' })
      expect(res.json().code).toBe(4030)
    },
  )
})

describe('with the orders domain', () => {
  it('staff pay only the orders of their stores', async () => {
    const clerk = await s.login(DEMO.clerkPhone)
    // The clerk works for store 2002 and not for 2001, as the answers below show.
    const theirs = makeOrder(500, { store: 2002 })
    const other = makeOrder(500, { store: 2001 })
    expect((await s.call('wechatAppPay', { orderCode: theirs, type: 1 }, clerk)).code).toBe(2000)
    expect(await s.call('wechatAppPay', { orderCode: other, type: 1 }, clerk)).toMatchObject({ code: 4040, message: '订单不存在' })
    // One order of another store is enough to refuse the whole voucher, even though the other
    // order is the clerk's to pay.
    expect((await s.call('certOrderPay', { orderCode: `${theirs},${other}`, payCert: storedPicture(), tradeNo: `V${seq}` }, clerk)).code).toBe(4040)
  })

  it("staff neither read nor replace a voucher, nor read a trade's result, for orders of another store", async () => {
    const [admin, clerk] = [await s.login(), await s.login(DEMO.clerkPhone)]
    const [theirs, other] = [makeOrder(700, { store: 2002 }), makeOrder(800, { store: 2001 })]
    // The administrator submits both vouchers and staff return them, so both could be replaced.
    // The store of the order is then the one difference when the clerk asks.
    const voucherOf = async (code: string) => {
      const no = (await s.call('certOrderPay', { orderCode: code, payCert: storedPicture(), tradeNo: `S${seq}` }, admin)).data
      await s.opsOk('/payment/voucher/return', { orderPayNo: no, reason: '金额不符' })
      return no as string
    }
    const [mine, foreign] = [await voucherOf(theirs), await voucherOf(other)]
    // The clerk can read a voucher someone else submitted, because access follows the store of the
    // order.
    expect((await s.call('payGetCert', { orderCode: theirs }, clerk)).data).toMatchObject({ orderPayNo: mine, state: 4 })
    expect(await s.call('payGetCert', { orderCode: other }, clerk)).toMatchObject({ code: 4040, message: '凭证记录不存在' })
    // The administrator still finds it, which shows that the clerk's refusal was about access and
    // not about a missing voucher.
    expect((await s.call('payGetCert', { orderCode: other }, admin)).data.orderPayNo).toBe(foreign)
    expect(await s.call('payUpdateCert', { orderPayNo: foreign, payCert: storedPicture(), tradeNo: `R${seq}` }, clerk)).toMatchObject({ code: 4040 })
    // Still returned, so the refused replacement changed nothing.
    expect(order(other).documentary_pay_status).toBe(3)
    expect((await s.call('payUpdateCert', { orderPayNo: mine, payCert: storedPicture(), tradeNo: `R${seq}` }, clerk)).code).toBe(2000)

    // The trade is settled first, so the clerk's answer cannot be mistaken for a payment awaiting
    // confirmation.
    const paid = makeOrder(900, { store: 2001 })
    await notify('wechat', await openTrade('wechat', paid, admin))
    expect((await s.call('wechatPayInfo', { orderCode: paid, type: 1 }, admin)).code).toBe(2000)
    expect(await s.call('wechatPayInfo', { orderCode: paid, type: 1 }, clerk)).toMatchObject({ code: 4040, message: '支付记录不存在' })
  })

  it('an order turned down after it was paid gives the money back to the wallet, in its ledger', async () => {
    const token = await s.login()
    // Created through the staff route because it must still await review: makeOrder sets an order
    // to accepted, and an accepted order can no longer be rejected.
    const made = await s.opsOk<{ orderCodes: string[] }>('/order/create', { companyId: DEMO.companyId, storeId: 2001 })
    const code = made.orderCodes[0]
    await notify('alipay', await openTrade('alipay', code, token))
    // Confirms that the order was really paid, or the refund below would prove nothing.
    const paid = settlements(code)
    expect(paid).toEqual({ bills: 1, paid: 1 })
    const before = balanceCents()
    // The price is set when the order is created, so the expected refund is read from the row.
    const due = (db().prepare('SELECT amount_cents FROM orders WHERE order_code = ?').get(code) as { amount_cents: number }).amount_cents
    await s.opsOk('/order/review', { orderCode: code, accept: false, reason: '时段已满' })
    expect(balanceCents()).toBe(before + due)
    expectLedgerAddsUp()
  })

  it('a voucher for an order closed while under review is approved into the wallet', async () => {
    const token = await s.login()
    const code = (await s.opsOk<{ orderCodes: string[] }>('/order/create', { companyId: DEMO.companyId, storeId: 2001 })).orderCodes[0]
    const no = (await s.call('certOrderPay', { orderCode: code, payCert: storedPicture(), tradeNo: `C${seq}` }, token)).data
    // Rejecting closes the order while its voucher is still under review.
    await s.opsOk('/order/review', { orderCode: code, accept: false })
    const before = balanceCents()
    expect((await s.ops('/payment/voucher/approve', { orderPayNo: no, receivedAmount: 88 })).data.state).toBe(3)
    // A closed order takes none of the money, so all 88 yuan, 8800 cents, are credited.
    expect(balanceCents()).toBe(before + 8800)
    // Approval of the voucher must not settle the closed order, so no bill appears.
    expect(settlements(code).bills).toBe(0)
    expectLedgerAddsUp()
  })

  it('the seeded vouchers sent back can be read and replaced', async () => {
    const token = await s.login()
    // Takes any seeded order of the company whose voucher was sent back, so the test does not
    // depend on a fixed code.
    const row = db().prepare("SELECT o.order_code FROM orders o WHERE o.documentary_pay_status = 3 AND o.company_id = ? LIMIT 1").get(DEMO.companyId) as { order_code: string }
    const cert = await s.call('payGetCert', { orderCode: row.order_code }, token)
    expect(cert.data).toMatchObject({ state: 4, orderCode: row.order_code })
    // Sends the voucher's own serial again with a new picture; a serial already in use is no
    // obstacle for the voucher that holds it.
    const res = await s.call('payUpdateCert', { orderPayNo: cert.data.orderPayNo, payCert: storedPicture(), tradeNo: cert.data.tradeNo }, token)
    expect(res.code, res.message).toBe(2000)
  })
})
