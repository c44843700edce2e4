// Demo data, written once into a fresh data file. Ids are fixed so that tests
// and the README can name them; rows added later take the next free ids.
import { hashPasswordSync } from '../../security/passwords'
import { ALL_RIGHTS, ROLE } from '../../../domain/account'
import { STATUS } from './operations'
import { writeMessage } from '../messages/operations'
import { writeStoredFile } from '../../files/store'
import { BANNERS, SAMPLE_LICENSE } from '../banners/drawings'
import type { Db } from '../../db/open'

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

const HOUR = 60 * 60 * 1000

const STORES = [
  { id: 2001, code: 'QV1001-01', name: '静安旗舰店', address: '上海市静安区南京西路1266号', detail: '恒隆广场2楼', lat: 31.2288, lng: 121.4527 },
  { id: 2002, code: 'QV1001-02', name: '徐汇店', address: '上海市徐汇区漕溪北路88号', detail: '1楼101室', lat: 31.1926, lng: 121.4372 },
  { id: 2003, code: 'QV1001-03', name: '浦东世纪店', address: '上海市浦东新区世纪大道100号', detail: '', lat: 31.2355, lng: 121.5058 },
  { id: 2004, code: 'QV1001-04', name: '杭州文三路店', address: '浙江省杭州市西湖区文三路259号', detail: 'B座3楼', lat: 30.2789, lng: 120.1312 },
] as const

const locationJson = (s: (typeof STORES)[number]): string =>
  JSON.stringify({ name: s.name, address: s.address, latitude: s.lat, longitude: s.lng })

// [kind, text, order code or '', read]; listed newest first
const MESSAGES: readonly [number, string, string, 0 | 1][] = [
  [15, '您的钱包充值¥5,000.00已到账，当前可用余额¥12,680.50。', '', 0],
  [17, '订单QV202606180012待付款，请尽快完成支付。', 'QV202606180012', 0],
  [2, '您的企业账号资料变更已审核通过。', '', 0],
  [12, '订单QV202606170008服务已完成，请及时确认签收。', 'QV202606170008', 0],
  [11, '订单QV202606160005的服务变更已确认，请查看最新金额。', 'QV202606160005', 0],
  [16, '徐汇店店员李晓雯提交了新的预约申请，请及时处理。', '', 0],
  [7, '订单QV202606150021已生成服务工单，服务人员将按时上门。', 'QV202606150021', 0],
  [4, '您的预约订单QV202606150021已审核通过。', 'QV202606150021', 1],
  [3, '您已提交预约订单QV202606150021，平台将尽快审核。', 'QV202606150021', 1],
  [14, '您的提现申请¥2,000.00已处理，预计1-3个工作日到账。', '', 0],
  [13, '订单QV202606120003的付款凭证被退回：凭证金额与订单金额不符，请重新上传。', 'QV202606120003', 0],
  [10, '服务人员已在静安旗舰店签到，订单QV202606110017服务开始。', 'QV202606110017', 1],
  [9, '订单QV202606110017的服务车辆已出发，预计30分钟后到达。', 'QV202606110017', 1],
  [8, '您提交的订单QV202606100009服务变更已审核通过。', 'QV202606100009', 1],
  [6, '订单QV202606080002已关闭。', 'QV202606080002', 0],
  [5, '您的预约订单QV202606070014未通过审核：所选时段已约满，请另选时间。', 'QV202606070014', 1],
  [15, '您的钱包充值¥3,000.00已到账。', '', 1],
  [17, '订单QV202606050011待付款，请尽快完成支付。', 'QV202606050011', 1],
  [12, '订单QV202606040006服务已完成，请及时确认签收。', 'QV202606040006', 1],
  [7, '订单QV202606030019已生成服务工单，服务人员将按时上门。', 'QV202606030019', 0],
  [4, '您的预约订单QV202606030019已审核通过。', 'QV202606030019', 1],
  [3, '您已提交预约订单QV202606030019，平台将尽快审核。', 'QV202606030019', 1],
  [11, '订单QV202606020004的服务变更已确认，请查看最新金额。', 'QV202606020004', 1],
  [13, '订单QV202606010010的付款凭证被退回，请重新上传。', 'QV202606010010', 1],
  [14, '您的提现申请¥1,500.00已到账。', '', 1],
  [16, '浦东世纪店提交了新的预约申请，请及时处理。', '', 1],
  [6, '订单QV202605300007已关闭。', 'QV202605300007', 1],
  [2, '您的企业账号已审核通过，欢迎使用Quorvane租赁。', '', 1],
  [1, '您提交的企业账号申请已受理，平台将在1-2个工作日内完成审核。', '', 1],
  [0, '您的企业账号注册成功，欢迎使用Quorvane租赁。', '', 1],
]

export const DEMO_MESSAGE_COUNT = MESSAGES.length

/** Writes the demo data unless the file holds it already; answers whether it did. */
export function seedDemo(db: Db, opts: { demoPassword: string; filesDir: string; now: number }): boolean {
  const seeded = db.prepare('SELECT 1 FROM company WHERE id = ?').get(DEMO.companyId)
  if (seeded) return false

  const at = opts.now
  const bannerFiles = BANNERS.map((b) => ({ groupType: b.groupType, name: writeStoredFile(opts.filesDir, 'svg', b.svg) }))
  const licenseFile = writeStoredFile(opts.filesDir, 'svg', SAMPLE_LICENSE)
  const passwordHash = hashPasswordSync(opts.demoPassword)

  db.transaction(() => {
    const file = db.prepare(
      "INSERT INTO stored_file (name, module, mime, size, user_id, created_at) VALUES (?, ?, 'image/svg+xml', ?, NULL, ?)",
    )
    bannerFiles.forEach((b, i) => {
      file.run(b.name, 'banner', Buffer.byteLength(BANNERS[i].svg), at)
      db.prepare('INSERT INTO banner (group_type, file_name, sort) VALUES (?, ?, ?)').run(b.groupType, b.name, i)
    })
    file.run(licenseFile, 'regist', Buffer.byteLength(SAMPLE_LICENSE), at)

    const salesman = db.prepare('INSERT INTO salesman (code, name) VALUES (?, ?)')
    salesman.run('S1001', '王磊')
    salesman.run('S1002', '陈静')

    const company = db.prepare(
      'INSERT INTO company (id, name, status, pay_type, salesman, salesman_code, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    )
    company.run(DEMO.companyId, DEMO.companyName, STATUS.approved, 0, '王磊', 'S1001', at - 90 * 24 * HOUR)
    company.run(DEMO.pendingCompanyId, DEMO.pendingCompanyName, STATUS.reviewing, 0, '', '', at - 2 * 24 * HOUR)

    const first = STORES[0]
    const registration = db.prepare(`
      INSERT INTO registration (id, company_id, store_name, address, address_info_json, contact_name, contact_phone,
                                business_license, remarks, created_at, updated_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
    registration.run(
      DEMO.registrationId, DEMO.companyId, first.name, first.address, locationJson(first), '张明远', DEMO.adminPhone,
      licenseFile, '营业执照有效期至2035年12月31日', at, at,
    )
    registration.run(
      DEMO.registrationId + 1, DEMO.pendingCompanyId, '南京新街口店', '江苏省南京市玄武区中山路18号',
      JSON.stringify({ name: '德基广场', address: '江苏省南京市玄武区中山路18号', latitude: 32.0445, longitude: 118.784 }),
      '周雨', DEMO.pendingPhone, '', '', at, at,
    )

    const store = db.prepare(`
      INSERT INTO store (id, company_id, code, name, address, address_detail, address_info_json, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
    for (const s of STORES) store.run(s.id, DEMO.companyId, s.code, s.name, s.address, s.detail, locationJson(s), at)
    store.run(2101, DEMO.pendingCompanyId, 'QV1002-01', '南京新街口店', '江苏省南京市玄武区中山路18号', '', '', at)

    const user = db.prepare(`
      INSERT INTO user (id, company_id, username, phone, real_name, password_hash, role, functional_authority, position,
                        created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
    user.run(DEMO.adminUserId, DEMO.companyId, DEMO.adminPhone, DEMO.adminPhone, '张明远', passwordHash, ROLE.admin, ALL_RIGHTS, '总经理', at)
    user.run(DEMO.clerkUserId, DEMO.companyId, DEMO.clerkPhone, DEMO.clerkPhone, '李晓雯', passwordHash, ROLE.clerk, '', '店员', at)
    user.run(DEMO.managerUserId, DEMO.companyId, DEMO.managerPhone, DEMO.managerPhone, '王海', passwordHash, ROLE.storeManager, 'branchStore', '店长', at)
    user.run(DEMO.pendingUserId, DEMO.pendingCompanyId, DEMO.pendingPhone, DEMO.pendingPhone, '周雨', passwordHash, ROLE.admin, ALL_RIGHTS, '', at)

    const level = db.prepare(
      'INSERT INTO member_level (company_id, level, level_name, my_amount, my_order_qty) VALUES (?, ?, ?, ?, ?)',
    )
    level.run(DEMO.companyId, 'B级', 'B级会员', 32680.5, 18)
    level.run(DEMO.pendingCompanyId, '普通会员', '普通会员', 0, 0)

    MESSAGES.forEach(([type, content, orderCode, readFlag], i) => {
      writeMessage(db, { companyId: DEMO.companyId, type, content, orderCode, readFlag, at: at - (i + 1) * 7 * HOUR })
    })
    writeMessage(db, { companyId: DEMO.pendingCompanyId, type: 0, content: '您的企业账号注册申请已提交，平台将尽快完成审核。', at: at - 2 * 24 * HOUR })
  })()
  return true
}
