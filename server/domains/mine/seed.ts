// Demo levels: the demo company holds B级 this month with its figures so far;
// the company under review none yet.
import { toCents } from '../../../domain/money'
import { DEMO } from '../account/seed'
import type { SeedContext } from '../seed'
import { levelQueries, monthKey } from './queries'

export function seedLevels({ db, at }: SeedContext): void {
  const q = levelQueries(db)
  const month = monthKey(at)
  q.settle.run({ company: DEMO.companyId, level: 'B级', levelName: 'B级会员', month, amount: toCents(32680.5), qty: 18 })
  q.settle.run({ company: DEMO.pendingCompanyId, level: '普通会员', levelName: '普通会员', month, amount: 0, qty: 0 })
}
