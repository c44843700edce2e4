// Demo companies, their stores, users and salesmen. Ids are fixed so that
// tests and the README can name them.
import { ACCOUNT_STATUS, ALL_RIGHTS, ROLE } from '../../../domain/account'
import { storeDrawing } from '../../files/store'
import { hashPasswordSync } from '../../security/passwords'
import type { SeedContext } from '../seed'
import { SAMPLE_LICENSE } from './drawings'
import { accountQueries } from './queries'

/**
 * The pending company's registration has no entry of its own: it is registrationId + 1, so 502.
 * Changing registrationId moves both.
 */
export const DEMO = {
  companyId: 1001,
  companyName: 'Quorvane演示商贸有限公司',
  registrationId: 501,
  adminPhone: '13800138000',
  adminUserId: 3001,
  clerkPhone: '13800138001',
  clerkUserId: 3002,
  managerPhone: '13800138002',
  managerUserId: 3003,
  pendingCompanyId: 1002,
  pendingCompanyName: 'Quorvane待审示例有限公司',
  pendingPhone: '13800138010',
  pendingUserId: 3011,
} as const

const DAY = 24 * 60 * 60 * 1000

/**
 * The codes follow the pattern registration uses, QV, the company id and a counter. The first
 * entry also supplies the name and address of the demo registration.
 */
const STORES = [
  { id: 2001, code: 'QV1001-01', name: '静安旗舰店', address: '上海市静安区南京西路1266号', detail: '恒隆广场2楼', lat: 31.2288, lng: 121.4527 },
  { id: 2002, code: 'QV1001-02', name: '徐汇店', address: '上海市徐汇区漕溪北路88号', detail: '1楼101室', lat: 31.1926, lng: 121.4372 },
  { id: 2003, code: 'QV1001-03', name: '浦东世纪店', address: '上海市浦东新区世纪大道100号', detail: '', lat: 31.2355, lng: 121.5058 },
  { id: 2004, code: 'QV1001-04', name: '杭州文三路店', address: '浙江省杭州市西湖区文三路259号', detail: 'B座3楼', lat: 30.2789, lng: 120.1312 },
] as const

/**
 * The same four keys the app sends as addressInfoJson when a company registers.
 */
const locationJson = (s: (typeof STORES)[number]): string =>
  JSON.stringify({ name: s.name, address: s.address, latitude: s.lat, longitude: s.lng })

/**
 * Companies are inserted before the registrations, stores and users that refer to them. The rows
 * go in through the same statements as real registrations, only with fixed ids in place of null.
 */
export function seedAccounts({ db, filesDir, demoPassword, at }: SeedContext): void {
  const q = accountQueries(db)
  // Hashed once and shared, since all demo users have the same password.
  const passwordHash = hashPasswordSync(demoPassword)
  // Has to be stored first: the name it returns goes into the demo registration as its licence.
  const licenseFile = storeDrawing(db, filesDir, 'regist', SAMPLE_LICENSE, at)

  // The companies hold a copy of the salesman's name, so the name written for the approved company
  // below must match its code here.
  q.insertSalesman.run('S1001', '王磊')
  q.insertSalesman.run('S1002', '陈静')

  q.insertCompany.run({
    id: DEMO.companyId, name: DEMO.companyName, status: ACCOUNT_STATUS.approved, payType: 0, salesman: '王磊',
    salesmanCode: 'S1001', at: at - 90 * DAY,
  })
  q.insertCompany.run({
    id: DEMO.pendingCompanyId, name: DEMO.pendingCompanyName, status: ACCOUNT_STATUS.reviewing, payType: 0, salesman: '',
    salesmanCode: '', at: at - 2 * DAY,
  })

  const first = STORES[0]
  q.insertRegistration.run({
    id: DEMO.registrationId, companyId: DEMO.companyId, storeName: first.name, address: first.address,
    addressInfoJson: locationJson(first), contactName: '张明远', contactPhone: DEMO.adminPhone, businessLicense: licenseFile,
    remarks: '营业执照有效期至2035年12月31日', at,
  })
  // No digest is set for seeded registrations, so registering one of their numbers is always
  // refused as taken.
  q.insertRegistration.run({
    id: DEMO.registrationId + 1, companyId: DEMO.pendingCompanyId, storeName: '南京新街口店',
    address: '江苏省南京市玄武区中山路18号',
    addressInfoJson: JSON.stringify({ name: '德基广场', address: '江苏省南京市玄武区中山路18号', latitude: 32.0445, longitude: 118.784 }),
    contactName: '周雨', contactPhone: DEMO.pendingPhone, businessLicense: '', remarks: '', at,
  })

  for (const s of STORES) {
    q.insertStore.run({
      id: s.id, companyId: DEMO.companyId, code: s.code, name: s.name, address: s.address, addressDetail: s.detail,
      addressInfoJson: locationJson(s), at,
    })
  }
  q.insertStore.run({
    id: 2101, companyId: DEMO.pendingCompanyId, code: 'QV1002-01', name: '南京新街口店', address: '江苏省南京市玄武区中山路18号',
    addressDetail: '', addressInfoJson: '', at,
  })

  // Plain tuples, read by position in the loop below, so the order of the columns matters. The
  // administrators hold every right, the store manager only branchStore, and the clerk none.
  const users = [
    [DEMO.adminUserId, DEMO.companyId, DEMO.adminPhone, '张明远', ROLE.admin, ALL_RIGHTS, '总经理'],
    [DEMO.clerkUserId, DEMO.companyId, DEMO.clerkPhone, '李晓雯', ROLE.clerk, '', '店员'],
    [DEMO.managerUserId, DEMO.companyId, DEMO.managerPhone, '王海', ROLE.storeManager, 'branchStore', '店长'],
    [DEMO.pendingUserId, DEMO.pendingCompanyId, DEMO.pendingPhone, '周雨', ROLE.admin, ALL_RIGHTS, ''],
  ] as const
  for (const [id, companyId, phone, realName, role, rights, position] of users) {
    q.insertUser.run({ id, companyId, phone, realName, passwordHash, role, rights, position, at })
  }
}
