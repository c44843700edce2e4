// Demo data, written once into a fresh data file, domain by domain in one
// transaction. Ids are fixed so that tests and the README can name them; rows
// added later take the next free ids.
import type { Db } from '../db/open'
import { DEMO, seedAccounts } from './account/seed'
import { seedBanners } from './banners/seed'
import { seedContracts } from './contracts/seed'
import { seedBooking } from './booking/seed'
import { seedInvoices } from './invoices/seed'
import { seedMessages } from './messages/seed'
import { seedLevels } from './mine/seed'
import { seedOrders } from './orders/seed'
import { seedPayments } from './payment/seed'

export interface SeedContext {
  db: Db
  filesDir: string
  /** password of the demo users */
  demoPassword: string
  /** the clock's time at seeding; demo records are dated back from it */
  at: number
}

/** Writes the demo data unless the file holds it already; answers whether it did. */
export function seedDemo(ctx: SeedContext): boolean {
  if (ctx.db.prepare('SELECT 1 FROM company WHERE id = ?').get(DEMO.companyId)) return false
  ctx.db.transaction(() => {
    seedBanners(ctx)
    seedAccounts(ctx)
    seedMessages(ctx)
    seedOrders(ctx)
    seedContracts(ctx)
    seedPayments(ctx)
    seedBooking(ctx)
    // after the orders: the demo figures of the month count them
    seedLevels(ctx)
    seedInvoices(ctx)
  })()
  return true
}
