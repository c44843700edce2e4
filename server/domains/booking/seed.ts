// Demo booking data: the service catalogue with its drawings, the level
// discount terms, the demo company's coupons (usable, unusable and used), and a
// second approved company whose level record this month is the worked example
// of the level discount rule (one unit and 900 yuan counted; 3 units at 9,
// 1000 yuan at 8.5), paying monthly so that its bookings go to the order list.
import { ACCOUNT_STATUS, ALL_RIGHTS, ROLE } from '../../../domain/account'
import { dateTimeText } from '../../../domain/time'
import { storeDrawing } from '../../files/store'
import { hashPasswordSync } from '../../security/passwords'
import { DEMO } from '../account/seed'
import { accountQueries } from '../account/queries'
import { levelQueries } from '../mine/queries'
import type { SeedContext } from '../seed'
import { DEMO_CATALOGUE, serviceDrawing } from './catalogue'
import { monthOf, writeBookingOrder } from './operations'
import { bookingQueries } from './queries'

const DAY = 24 * 60 * 60 * 1000

/** The company of the worked example, its store and administrator. */
export const EXAMPLE = {
  companyId: 1009,
  companyName: 'Quorvane示例连锁有限公司',
  registrationId: 509,
  storeId: 2901,
  storeCode: 'QV1009-01',
  storeName: '深圳南山店',
  adminPhone: '13800138090',
  adminUserId: 3091,
} as const

/** The demo company's coupons: id, name, face value in yuan, day codes, restricted details, validity from/to in days from the seed, used. */
const DEMO_COUPONS: readonly [number, string, number, string, string[], number, number, boolean][] = [
  [1, '新客立减券', 30, '1', [], -30, 120, false],
  [2, '深度清洁专享券', 50, '1', ['D0101', 'D0102', 'D0103'], -10, 120, false],
  [3, '工作日折扣券', 15, '2,3,4,5,6', [], -10, 120, false],
  [4, '空调清洗券', 40, '1', ['D0401', 'D0402', 'D0403', 'D0404'], -10, 120, false],
  [5, '春季焕新券', 25, '1', [], -90, -30, false],
  [6, '满减体验券', 20, '1', [], -60, 60, true],
  [7, '绿植养护券', 12, '2,3,4', ['D0502'], -5, 90, false],
  [8, '门店陈列券', 35, '5,6', ['D0601', 'D0602'], -5, 90, false],
]

export function seedBooking({ db, filesDir, demoPassword, at }: SeedContext): void {
  const q = bookingQueries(db)

  // the catalogue
  DEMO_CATALOGUE.forEach((item, i) => {
    q.insertItem.run(item.code, item.name, i)
    const picture = storeDrawing(db, filesDir, 'service', serviceDrawing(item), at)
    item.details.forEach((d, j) => {
      q.insertDetail.run({
        code: d.code, itemCode: item.code, name: d.name, picUrl: picture, priceCents: d.priceCents,
        maxDiscountCents: d.maxDiscountCents, timeHundredths: d.timeHundredths, sort: j,
      })
    })
  })

  // the level discount terms
  q.insertLevelTerms.run({ company: DEMO.companyId, itemNum: 10, spendsCents: 500000, itemDiscount: 9.5, spendsDiscount: 9 })
  q.insertLevelTerms.run({ company: DEMO.pendingCompanyId, itemNum: 20, spendsCents: 1000000, itemDiscount: 9.8, spendsDiscount: 9.5 })

  // the demo company's coupons
  const day = (n: number, end: boolean) => {
    const text = dateTimeText(at + n * DAY).slice(0, 10)
    return `${text} ${end ? '23:59:59' : '00:00:00'}`
  }
  for (const [id, name, face, days, scope, from, to, used] of DEMO_COUPONS) {
    q.insertCoupon.run({ id, name, faceCents: face * 100, allowUsedType: days })
    scope.forEach((code, i) => q.insertCouponItem.run(id, code, i))
    q.insertGrant.run({
      id: 100 + id, couponId: id, company: DEMO.companyId, validStart: day(from, false), validEnd: day(to, true),
      used: used ? 1 : 0, usedAt: used ? at - 5 * DAY : null, at: at - 30 * DAY,
    })
  }

  // the company of the worked example, with one order of this month: 1 unit, 900 yuan
  const accounts = accountQueries(db)
  accounts.insertCompany.run({
    id: EXAMPLE.companyId, name: EXAMPLE.companyName, status: ACCOUNT_STATUS.approved, payType: 1, salesman: '陈静',
    salesmanCode: 'S1002', at: at - 60 * DAY,
  })
  const address = '广东省深圳市南山区科技园南区深南大道9999号'
  accounts.insertRegistration.run({
    id: EXAMPLE.registrationId, companyId: EXAMPLE.companyId, storeName: EXAMPLE.storeName, address,
    addressInfoJson: JSON.stringify({ name: EXAMPLE.storeName, address, latitude: 22.5405, longitude: 113.9532 }),
    contactName: '陈思远', contactPhone: EXAMPLE.adminPhone, businessLicense: '', remarks: '', at: at - 60 * DAY,
  })
  accounts.insertStore.run({
    id: EXAMPLE.storeId, companyId: EXAMPLE.companyId, code: EXAMPLE.storeCode, name: EXAMPLE.storeName, address,
    addressDetail: 'A座1楼', addressInfoJson: '', at: at - 60 * DAY,
  })
  accounts.insertUser.run({
    id: EXAMPLE.adminUserId, companyId: EXAMPLE.companyId, phone: EXAMPLE.adminPhone, realName: '陈思远',
    passwordHash: hashPasswordSync(demoPassword), role: ROLE.admin, rights: ALL_RIGHTS, position: '总经理', at: at - 60 * DAY,
  })
  levelQueries(db).insert.run(EXAMPLE.companyId, 'A级', 'A级会员', 90000, 1)
  q.insertLevelTerms.run({ company: EXAMPLE.companyId, itemNum: 3, spendsCents: 100000, itemDiscount: 9, spendsDiscount: 8.5 })

  const store = q.store.get(EXAMPLE.storeId)!
  const yearly = q.detail.get('D0203')!
  // inside this month, however early in it the data is seeded
  const booked = Math.max(monthOf(at).from, at - 2 * DAY)
  writeBookingOrder(db, q, {
    caller: { userId: EXAMPLE.adminUserId, companyId: EXAMPLE.companyId },
    store,
    lines: [{ detail: yearly, qty: 1 }],
    start: `${dateTimeText(booked + 3 * DAY).slice(0, 10)} 10:00:00`,
    end: `${dateTimeText(booked + 3 * DAY).slice(0, 10)} 14:06:00`,
    durationHundredths: yearly.time_hundredths,
    amountBeforeDiscountCents: yearly.price_cents,
    itemDiscountCents: 0,
    amountDiscountCents: 0,
    levelDiscountCents: 0,
    coupon: null,
    amountCents: yearly.price_cents,
    consumerName: '刘女士',
    consumerServiceItem: '设备年检',
    consumerArriveDate: `${dateTimeText(booked + 3 * DAY).slice(0, 10)} 09:30:00`,
    adjust: false,
    remarks: '',
    requestKey: null,
    at: booked,
  })
}
