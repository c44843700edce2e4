// Demo levels: the demo company holds B级 with its figures of the month; the company under review none yet.
import { toCents } from '../../../domain/money'
import { DEMO } from '../account/seed'
import type { SeedContext } from '../seed'
import { levelQueries } from './queries'

export function seedLevels({ db }: SeedContext): void {
  const q = levelQueries(db)
  q.insert.run(DEMO.companyId, 'B级', 'B级会员', toCents(32680.5), 18)
  q.insert.run(DEMO.pendingCompanyId, '普通会员', '普通会员', 0, 0)
}
