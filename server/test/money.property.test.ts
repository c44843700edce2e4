// A property of the stand-in's money: whatever happens, in whatever order,
// every wallet is the sum of its records and never below 0, no order gets
// back more than was paid for it, each trade and voucher counts once, and
// the bills say what the records say (`moneyFaults`). A seeded generator
// picks a sequence of the ways money moves — each payment method, merged
// payments, vouchers approved for less and more than due, recharges,
// withdrawals, service changes, rejections, closes, the automatic repayment —
// and drives them through the operations and the ops API of a fresh
// stand-in, checking after every step. A failure names the seed and the
// steps taken, so it can be run again alone: MONEY_SEED=<seed>.
import { describe, expect, it } from 'vitest'
import { DEMO } from '../domains/account/seed'
import { START, startStandIn, type StandInHarness } from './harness'
import { moneyFaults } from './money'
import { changeRequest, newOrder, payByBalance, payOnline, servedOrder, uploadVoucher } from './moneyMoves'

/** mulberry32: small, fast and the same sequence for a seed everywhere. */
function generator(seed: number) {
  let a = seed >>> 0
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  const int = (below: number) => Math.floor(next() * below)
  const pick = <T>(list: readonly T[]): T | undefined => (list.length === 0 ? undefined : list[int(list.length)])
  return { next, int, pick }
}

/**
 * The seeds to run: `MONEY_SEED` replays the ones named (comma-joined);
 * `MONEY_SEEDS=N` runs seeds 1 to N; three seeds by default.
 */
function seedsOf(named: string | undefined, count: string | undefined): number[] {
  const list = (named ?? '').split(',').map((s) => s.trim()).filter((s) => /^\d+$/.test(s)).map(Number)
  if (list.length > 0) return list
  const n = Number(count)
  return Array.from({ length: Number.isSafeInteger(n) && n > 0 ? n : 3 }, (_, i) => i + 1)
}

const STEPS = Number(process.env.MONEY_STEPS) > 0 ? Number(process.env.MONEY_STEPS) : 80
const DAY = 24 * 60 * 60 * 1000

interface Run {
  s: StandInHarness
  rand: ReturnType<typeof generator>
  token: string
  serial: number
  /** opened trades not yet notified: paid later, maybe after the orders were paid another way */
  openTrades: { provider: 'wechat' | 'alipay'; params: unknown }[]
  log: string[]
}

type Row = { order_code: string; unpaid_cents: number }

const COMPANY = DEMO.companyId

/**
 * Orders of the demo company in a state, by a condition on `orders o`: most
 * often those the run booked, so that one order lives through many moves,
 * else any, the demo data's included.
 */
function orders(r: Run, where: string): Row[] {
  const db = r.s.app.standIn.db
  const of = (extra: string) =>
    db.prepare(`SELECT o.order_code, o.unpaid_cents FROM orders o WHERE o.company_id = ${COMPANY} AND ${where} ${extra} ORDER BY o.id`).all() as Row[]
  const own = r.rand.next() < 0.8 ? of(`AND o.created_at >= ${START}`) : []
  return own.length > 0 ? own : of('')
}

const PAYABLE = `o.status <> 5 AND o.pay_status <> 3 AND o.unpaid_cents > 0
  AND NOT EXISTS (SELECT 1 FROM pay_voucher_order vo JOIN pay_voucher v ON v.id = vo.voucher_id WHERE vo.order_id = o.id AND v.state = 1)`

/** One or two payable orders, comma-joined (two is a merged payment). */
function payableCodes(r: Run): string | undefined {
  const list = orders(r, PAYABLE)
  const first = r.rand.pick(list)
  if (!first) return undefined
  const second = r.rand.next() < 0.3 ? r.rand.pick(list.filter((o) => o !== first)) : undefined
  return second ? `${first.order_code},${second.order_code}` : first.order_code
}

const yuan = (cents: number) => Math.round(cents) / 100

/** The ways money moves, each with its weight; each answers what it did, or null when nothing fit. */
const MOVES: [number, string, (r: Run) => Promise<string | null>][] = [
  [2, 'book', async (r) => `booked ${await newOrder(r.s)}`],
  [3, 'review', async (r) => {
    const o = r.rand.pick(orders(r, 'o.status = 1'))
    if (!o) return null
    const accept = r.rand.next() < 0.8
    await r.s.ops('/order/review', { orderCode: o.order_code, accept, reason: accept ? undefined : '时段已满' })
    return `${accept ? 'accepted' : 'rejected'} ${o.order_code}`
  }],
  [3, 'serve', async (r) => {
    const o = r.rand.pick(orders(r, 'o.status = 3 AND o.execute_status = 1'))
    if (!o) return null
    await r.s.ops('/order/dispatch', { orderCode: o.order_code, masterName: '李老师' })
    await r.s.ops('/order/collect', { orderCode: o.order_code })
    await r.s.ops('/order/sign-in', { orderCode: o.order_code })
    return `served ${o.order_code}`
  }],
  [4, 'balance', async (r) => {
    const codes = payableCodes(r)
    if (!codes) return null
    const res = await payByBalance(r.s, codes, r.token)
    return `balance ${codes}: ${res.code} ${res.message}`
  }],
  [4, 'online', async (r) => {
    const codes = payableCodes(r)
    if (!codes) return null
    const provider = r.rand.next() < 0.5 ? 'wechat' : 'alipay'
    if (r.rand.next() < 0.3) {
      // opened now, notified later: the orders may be paid otherwise meanwhile
      const opened = await r.s.call(provider === 'wechat' ? 'wechatAppPay' : 'aliPay', { orderCode: codes, type: 1 }, r.token)
      if (opened.code === 2000) r.openTrades.push({ provider, params: opened.data })
      return `${provider} opened for ${codes}: ${opened.code}`
    }
    const res = await payOnline(r.s, provider, codes, r.token, r.rand.next() < 0.3 ? 2 : 1)
    return `${provider} ${codes}: ${res.code} ${res.message}`
  }],
  [2, 'late notify', async (r) => {
    const trade = r.openTrades.splice(r.rand.int(r.openTrades.length), 1)[0]
    if (!trade) return null
    const res = (await r.s.post('/stand-in/pay/notify', trade)).body
    return `late ${trade.provider} notification: ${res.code} ${res.message}`
  }],
  [3, 'voucher', async (r) => {
    const codes = payableCodes(r)
    if (!codes) return null
    const res = await r.s.call('certOrderPay', { orderCode: codes, payCert: await uploadVoucher(r.s, r.token), tradeNo: `HXP${++r.serial}` }, r.token)
    return `voucher for ${codes}: ${res.code} ${res.message}`
  }],
  [4, 'voucher review', async (r) => {
    const db = r.s.app.standIn.db
    const v = r.rand.pick(db.prepare('SELECT order_pay_no, amount_cents FROM pay_voucher WHERE company_id = ? AND state = 1 ORDER BY id').all(COMPANY) as { order_pay_no: string; amount_cents: number }[])
    if (!v) return null
    const roll = r.rand.next()
    if (roll < 0.15) {
      await r.s.ops('/payment/voucher/return', { orderPayNo: v.order_pay_no, reason: '凭证不清晰' })
      return `returned voucher ${v.order_pay_no}`
    }
    // less, exactly or more than the voucher said (the amount due may have changed since)
    const received = roll < 0.35 ? v.amount_cents - 1 - r.rand.int(v.amount_cents) : roll < 0.75 ? v.amount_cents : v.amount_cents + 1 + r.rand.int(20000)
    const res = await r.s.ops('/payment/voucher/approve', { orderPayNo: v.order_pay_no, receivedAmount: yuan(Math.max(received, 0)) })
    return `voucher ${v.order_pay_no} of ${v.amount_cents} approved with ${received}: ${res.code} ${res.message}`
  }],
  [1, 'voucher again', async (r) => {
    const db = r.s.app.standIn.db
    const v = r.rand.pick(db.prepare('SELECT order_pay_no FROM pay_voucher WHERE company_id = ? AND state = 4 ORDER BY id').all(COMPANY) as { order_pay_no: string }[])
    if (!v) return null
    const res = await r.s.call('payUpdateCert', { orderPayNo: v.order_pay_no, payCert: await uploadVoucher(r.s, r.token), tradeNo: `HXP${++r.serial}` }, r.token)
    return `voucher ${v.order_pay_no} sent again: ${res.code} ${res.message}`
  }],
  [2, 'recharge', async (r) => {
    const amount = yuan(1 + r.rand.int(200000))
    const method = 1 + r.rand.int(3)
    const body = method === 1 ? { changeMoney: amount, payType: 1, payCert: await uploadVoucher(r.s, r.token), tradeNo: `HXR${++r.serial}` } : { changeMoney: amount, payType: method }
    const res = await r.s.call('capitalAccountRecharge', body, r.token)
    if (res.code !== 2000 || method === 1) return `recharge ${amount} by ${method}: ${res.code} ${res.message}`
    const paid = await payOnline(r.s, method === 2 ? 'alipay' : 'wechat', res.data, r.token, r.rand.next() < 0.3 ? 2 : 1, 2)
    return `recharge ${amount} online: ${paid.code} ${paid.message}`
  }],
  [1, 'recharge review', async (r) => {
    const db = r.s.app.standIn.db
    const row = r.rand.pick(db.prepare('SELECT code FROM recharge WHERE company_id = ? AND method = 1 AND state = 1 ORDER BY id').all(COMPANY) as { code: string }[])
    if (!row) return null
    const approve = r.rand.next() < 0.6
    const res = await r.s.ops(`/payment/recharge/${approve ? 'approve' : 'refuse'}`, { code: row.code, reason: approve ? undefined : '未到账' })
    return `recharge ${row.code} ${approve ? 'approved' : 'refused'}: ${res.code}`
  }],
  [1, 'withdraw', async (r) => {
    const db = r.s.app.standIn.db
    const balance = (db.prepare('SELECT balance_cents FROM wallet WHERE company_id = ?').get(COMPANY) as { balance_cents: number }).balance_cents
    const account = (db.prepare('SELECT id FROM withdrawal_account WHERE company_id = ?').get(COMPANY) as { id: number }).id
    // now and then more than the balance holds
    const cents = 1 + r.rand.int(Math.max(Math.round(balance * 1.1), 100))
    const res = await r.s.call('capitalAccountWithdraw', { changeMoney: yuan(cents), orgBankAccId: account }, r.token)
    return `withdraw ${cents} of ${balance}: ${res.code} ${res.message}`
  }],
  [1, 'withdrawal review', async (r) => {
    const db = r.s.app.standIn.db
    const row = r.rand.pick(db.prepare('SELECT code FROM withdrawal WHERE company_id = ? AND state = 1 ORDER BY id').all(COMPANY) as { code: string }[])
    if (!row) return null
    const approve = r.rand.next() < 0.5
    const res = await r.s.ops(`/withdrawal/${approve ? 'approve' : 'refuse'}`, { code: row.code, reason: approve ? undefined : '账户信息有误' })
    return `withdrawal ${row.code} ${approve ? 'approved' : 'refused'}: ${res.code}`
  }],
  [5, 'change', async (r) => {
    const o = r.rand.pick(orders(r, 'o.status = 3 AND o.execute_status = 4 AND o.service_change_status IS NULL'))
    if (!o) return null
    const steps: [number, 1 | -1][] = Array.from({ length: 1 + r.rand.int(2) }, () => [r.rand.int(2), r.rand.next() < 0.4 ? 1 : -1])
    const body = await changeRequest(r.s, o.order_code, r.token, steps)
    if (!body) return null
    const res = await r.s.call('serviceChange', body, r.token)
    return `change of ${o.order_code} (${steps.map(([i, d]) => `${i}${d > 0 ? '+' : '-'}`).join(' ')}): ${res.code} ${res.message}`
  }],
  [5, 'change decision', async (r) => {
    const o = r.rand.pick(orders(r, 'o.service_change_status = 0'))
    if (!o) return null
    const confirm = r.rand.next() < 0.6
    const res = await r.s.ops(`/order/change/${confirm ? 'confirm' : 'refuse'}`, { orderCode: o.order_code })
    return `change of ${o.order_code} ${confirm ? 'confirmed' : 'refused'}: ${res.code} ${res.message}`
  }],
  [3, 'close', async (r) => {
    const o = r.rand.pick(orders(r, 'o.status <> 5 AND o.execute_status < 5'))
    if (!o) return null
    const res = await r.s.ops('/order/close', { orderCode: o.order_code, reason: '客户取消' })
    return `closed ${o.order_code}: ${res.code} ${res.message}`
  }],
  [0.5, 'complete', async (r) => {
    const o = r.rand.pick(orders(r, 'o.status = 3 AND o.execute_status = 4'))
    if (!o) return null
    await r.s.ops('/order/done', { orderCode: o.order_code })
    const res = await r.s.call('confirmReceive', { orderCode: o.order_code }, r.token)
    return `completed ${o.order_code}: ${res.code} ${res.message}`
  }],
  [1, 'repayment', async (r) => {
    const wallet = (await r.s.call('walletInfo', {}, r.token)).data as { id: number }
    await r.s.call('capitalAccountUpdate', { id: wallet.id, repaymentOrder: 1, repaymentStatus: r.rand.next() < 0.8 ? 0 : 1 }, r.token)
    const res = await r.s.ops('/wallet/repayment/run')
    return `automatic repayment: ${res.code} ${res.message}`
  }],
  [1, 'a day passes', async (r) => {
    // the 8th of a month runs the automatic repayment by itself
    r.s.clock.advance(DAY)
    await r.s.call('walletInfo', {}, r.token)
    return 'a day passed'
  }],
]

const TOTAL = MOVES.reduce((n, [w]) => n + w, 0)

function chosen(r: Run) {
  let roll = r.rand.next() * TOTAL
  for (const move of MOVES) {
    roll -= move[0]
    if (roll < 0) return move
  }
  return MOVES[MOVES.length - 1]
}

/** Runs one seed; answers the faults found with the steps that led there, or nothing. */
async function runSeed(seed: number): Promise<string[]> {
  const s = await startStandIn()
  try {
    const r: Run = { s, rand: generator(seed), token: await s.login(), serial: 0, openTrades: [], log: [] }
    const saved = await s.call('myselfSave', { bankAccName: '演示商贸', bankAccNo: '6222020200112233', bankName: '工商银行' }, r.token)
    expect(saved.code, saved.message).toBe(2000)
    // a few orders to start with, some of them paid and being served
    for (let i = 0; i < 3; i++) await servedOrder(s)
    for (let step = 1; step <= STEPS; step++) {
      // a session outlives no week: sign in again as the app would
      if (step % 20 === 0) r.token = await s.login()
      // a move with nothing to act on gives way to another
      let did: string | null = null
      for (let tries = 0; did === null && tries < 20; tries++) did = await chosen(r)[2](r)
      r.log.push(`${step}. ${did ?? 'nothing to do'}`)
      const broken = s.logs.length > 0 ? [`internal error: ${s.logs.join(' | ')}`] : []
      if (did && / 5000 /.test(did)) broken.push(`answered 5000: ${did}`)
      const faults = [...broken, ...moneyFaults(s.app.standIn.db)]
      if (faults.length > 0) return [`seed ${seed}, after step ${step}:`, ...faults, 'steps:', ...r.log]
    }
    if (process.env.MONEY_LOG) console.log(r.log.join('\n'))
    return []
  } finally {
    await s.close()
  }
}

describe('money', () => {
  const seeds = seedsOf(process.env.MONEY_SEED, process.env.MONEY_SEEDS)
  it(`holds through ${STEPS} random moves for each of the seeds ${seeds.length > 5 ? `1…${seeds.length}` : seeds.join(', ')}`, async () => {
    for (const seed of seeds) expect(await runSeed(seed)).toEqual([])
  }, 60_000 + seeds.length * 20_000)
})
