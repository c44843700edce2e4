// Contracts against the stand-in: the paged list with its search, a detail
// with its files, and a download saved under a cleaned name.
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { HOME, activePage, startSignedIn, toast } from './tabs'

/**
 * These two values are page paths that activePage takes to tell which page is on top. Every list
 * and detail locator below starts from one of them, so controls of the page underneath are not
 * matched by mistake.
 */
const LIST = 'pages/contract/contract-list'
const DETAIL = 'pages/contract/contract-detail'
const PDF = Buffer.from('%PDF-1.4\n1 0 obj\n<< /Type /Catalog >>\nendobj\ntrailer\n<< /Root 1 0 R >>\n%%EOF\n')

/**
 * Needs the home tab to be showing, as it is after startSignedIn. It returns only once the list
 * page is visible, so callers can look for cards straight away.
 */
const openContracts = async (page: Page) => {
  await activePage(page, HOME).locator('[data-entry="合同管理"]').getByRole('button', { name: '立即进入' }).click()
  await expect(activePage(page, LIST)).toBeVisible()
}

test('the list pages and searches by one request; a contract without files has nothing to download', async ({ page, standIn }) => {
  await startSignedIn(page, standIn)
  await openContracts(page)
  const list = activePage(page, LIST)
  await expect(list.locator('.van-nav-bar__title')).toHaveText('合同管理')
  const cards = list.locator('.contracts__card')
  await expect(cards.first()).toContainText('vevi服务合同')
  await expect(cards.first()).toContainText('签约人：张明远')
  await expect(cards.first()).toContainText('附件：4')
  // the second page follows on scrolling to the end
  await cards.last().scrollIntoViewIfNeeded()
  // The count is retried until the second page's cards have been added, so no separate wait for
  // the request is needed.
  await expect(cards).toHaveCount(14)
  await expect(list.getByText('我也是有底线的')).toBeVisible()

  // Recording starts after both pages have loaded, so the searchBox values of those requests stay
  // out of the array and only the typed search is counted.
  const searches: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/contract/contractList')) searches.push((r.postDataJSON() as { searchBox: string }).searchBox)
  })
  // Three characters typed 80 ms apart must lead to a single request with the whole text. A
  // request per key press would record 赵, 赵女 and 赵女士, and the comparison would fail.
  await list.getByPlaceholder('输入签约人或客户').pressSequentially('赵女士', { delay: 80 })
  await expect(cards).toHaveCount(1)
  expect(searches).toEqual(['赵女士'])
  await expect(cards).toContainText('附件：2')

  await list.getByPlaceholder('输入签约人或客户').fill('王先生')
  // The previous search also left one card, so this count can pass on the old result. The check
  // for 附件：0 is what waits for the new one, and it has to come before the click.
  await expect(cards).toHaveCount(1)
  await expect(cards).toContainText('附件：0')
  await cards.getByRole('button', { name: '查看详情' }).click()
  const detail = activePage(page, DETAIL)
  await expect(detail.locator('.van-nav-bar__title')).toHaveText('合同内容')
  await expect(detail.getByText('Quorvane服务合同（王先生）')).toBeVisible()
  await detail.getByRole('button', { name: '下载' }).click()
  await expect(toast(page, '没有附件')).toBeVisible()
})

test("a contract's PDF downloads under its cleaned name; the long name is shortened with its kind picture", async ({ page, standIn }) => {
  // ops puts /ops in front of this path. The first file name carries parent folders and a control
  // character, and only 年度报告.pdf may be left of it when it is saved.
  const added = await standIn.ops('/contract/add', {
    phone: '13800138000',
    contractName: '年度服务协议',
    signer: '测试签约人',
    customerName: '下载客户',
    files: [
      { name: '../../报告\u0007/年度报告.pdf', type: 'pdf', base64: PDF.toString('base64') },
      { name: 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789.docx', type: 'docx', base64: Buffer.from('PK').toString('base64') },
    ],
  })
  expect(added.code, added.message).toBe(2000)
  await startSignedIn(page, standIn)
  await openContracts(page)
  const list = activePage(page, LIST)
  await list.getByPlaceholder('输入签约人或客户').fill('下载客户')
  await expect(list.locator('.contracts__card')).toHaveCount(1)
  await list.getByRole('button', { name: '查看详情' }).click()
  const detail = activePage(page, DETAIL)
  const files = detail.locator('.contract__file')
  await expect(files).toHaveCount(2)
  // The name has 41 characters; the first 18 and the last 20 are kept, so STU gives way to the
  // dots and the extension stays readable.
  await expect(files.nth(1)).toHaveText('ABCDEFGHIJKLMNOPQR...VWXYZ0123456789.docx')
  await expect(files.nth(0).locator('img')).toHaveAttribute('data-kind', 'pdf')
  await expect(files.nth(1).locator('img')).toHaveAttribute('data-kind', 'word')

  const downloads: string[] = []
  page.on('download', (d) => downloads.push(d.suggestedFilename()))
  await detail.getByRole('button', { name: '下载' }).click()
  // The two downloads may finish in either order, so the names are sorted before comparing; Latin
  // letters sort before Chinese ones. Polling waits until both have arrived.
  await expect.poll(() => downloads.sort()).toEqual(['ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789.docx', '年度报告.pdf'])
  await expect(toast(page, '下载成功').first()).toBeVisible()
})

test('a file that cannot be fetched is named in its toast', async ({ page, standIn }) => {
  await startSignedIn(page, standIn)
  // Only PDF addresses under files are answered with 404. The route has to be in place before the
  // download button is tapped.
  await page.route('**/files/*.pdf', (route) => route.fulfill({ status: 404, body: 'Not found' }))
  await openContracts(page)
  const list = activePage(page, LIST)
  await list.getByPlaceholder('输入签约人或客户').fill('陈先生')
  await expect(list.locator('.contracts__card')).toHaveCount(1)
  await list.getByRole('button', { name: '查看详情' }).click()
  await activePage(page, DETAIL).getByRole('button', { name: '下载' }).click()
  await expect(toast(page, '服务合同.pdf下载失败')).toBeVisible()
})
