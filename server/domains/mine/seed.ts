// Demo levels: the demo company holds B级 this month with 32680.5 yuan and 18
// orders so far, its paid demo orders of the month among them (the rest is
// carried); the company under review none yet.
import { toCents } from '../../../domain/money'
import { DEMO } from '../account/seed'
import type { SeedContext } from '../seed'
import { levelQueries, monthKey, monthSpan } from './queries'

export function seedLevels({ db, at }: SeedContext): void {
  const q = levelQueries(db)
  const month = monthKey(at)
  const [from, to] = monthSpan(month)
  const counted = q.paidOrders.get({ company: DEMO.companyId, from, to })
  const amount = Math.max(0, toCents(32680.5) - (counted?.cents ?? 0))
  const qty = Math.max(0, 18 - (counted?.qty ?? 0))
  q.settle.run({ company: DEMO.companyId, level: 'B级', levelName: 'B级会员', month, amount, qty })
  q.settle.run({ company: DEMO.pendingCompanyId, level: '普通会员', levelName: '普通会员', month, amount: 0, qty: 0 })
}
