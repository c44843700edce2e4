import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { AGREEMENT_TITLE, agreementSections } from '../../domain/agreement'
import { DEMO } from '../domains/account/seed'
import { privacyPage } from '../pages/privacy'
import { startStandIn, useStandIn } from './harness'

const s = useStandIn()

describe('company review', () => {
  // The last column is the text the message must contain. Status 3 passes the given reason on,
  // while for status 4 the word looked for is not part of the reason sent.
  it.each([
    [2, '', '审核通过'],
    [3, '营业执照不清晰', '营业执照不清晰'],
    [4, '资料待核实', '冻结'],
  ])('status %i sets the account state and writes an "account review" message', async (status, reason, text) => {
    // The login comes before the review, so the case also shows that a session already open goes
    // on and sees the new status, even after a refusal or a freeze.
    const token = await s.login(DEMO.pendingPhone)
    const res = await s.ops('/company/review', { phone: DEMO.pendingPhone, status, reason })
    expect(res).toEqual({ code: 2000, message: '操作成功', data: { companyId: DEMO.pendingCompanyId, status } })
    expect((await s.call('myAccountInfo', {}, token)).data.status).toBe(status)
    // Takes the first record of the first page, so it relies on the list being ordered newest
    // first.
    const [newest] = (await s.call('messageList', { current: 1, size: 10, readFlag: -1, source: 1 }, token)).data.records
    expect(newest).toMatchObject({ type: 2, readFlag: 0 })
    expect(newest.content).toContain(text)
  })

  // An unknown phone number is a 4040, a bad value a 4000. A missing status counts as a bad value
  // and is not given a default.
  it.each([
    ['an unknown number', { phone: '13900000000', status: 2 }, 4040],
    ['a status out of range', { phone: DEMO.pendingPhone, status: 7 }, 4000],
    ['no status', { phone: DEMO.pendingPhone }, 4000],
  ])('refuses %s', async (_what, body, code) => {
    expect((await s.ops('/company/review', body)).code).toBe(code)
  })
})

describe('user rights', () => {
  it('sets the rights in their fixed order, and the role when given', async () => {
    // Sent with a space and in the other order, `member, recharge` must come back as
    // `recharge,member`: the keys are trimmed and put in order, not stored as typed.
    const res = await s.ops('/user/rights', { phone: DEMO.clerkPhone, functionalAuthority: 'member, recharge', customerUserRole: 1 })
    expect(res.data).toEqual({ userId: DEMO.clerkUserId, functionalAuthority: 'recharge,member' })
    const account = await s.call('myAccountInfo', {}, await s.login(DEMO.clerkPhone))
    expect(account.data).toMatchObject({ functionalAuthority: 'recharge,member', customerUserRole: 1 })
    // An empty string takes all rights away. The role is not sent this time, so the 1 set by the
    // first call must still be there.
    await s.ops('/user/rights', { phone: DEMO.clerkPhone, functionalAuthority: '' })
    const cleared = await s.call('myAccountInfo', {}, await s.login(DEMO.clerkPhone))
    expect(cleared.data).toMatchObject({ functionalAuthority: '', customerUserRole: 1 })
  })

  // Null has to mean the same as leaving the role out: it is neither refused nor written over the
  // stored role.
  it('keeps the role when it is sent as null', async () => {
    await s.ops('/user/rights', { phone: DEMO.managerPhone, functionalAuthority: 'branchStore', customerUserRole: null })
    const account = await s.call('myAccountInfo', {}, await s.login(DEMO.managerPhone))
    expect(account.data).toMatchObject({ functionalAuthority: 'branchStore', customerUserRole: 1 })
  })

  // `member` is a known key, as the case above shows, so the one unknown key is enough to have the
  // whole list refused.
  it('refuses an unknown right key', async () => {
    expect((await s.ops('/user/rights', { phone: DEMO.clerkPhone, functionalAuthority: 'member,admin' })).code).toBe(4000)
  })
})

describe('fault switches', () => {
  it('answer a chosen code for the next calls, then the real answer', async () => {
    // With `times: 2` the first two calls get the fault and the third gets the real answer. An
    // injected code answers with null data.
    await s.ops('/faults', { operation: 'bannerList', mode: 'code', code: 4015, message: '模拟过期', times: 2 })
    expect(await s.call('bannerList', {})).toEqual({ code: 4015, message: '模拟过期', data: null })
    expect((await s.call('bannerList', {})).code).toBe(4015)
    expect((await s.call('bannerList', {})).code).toBe(2000)
  })

  // Without `times` a fault does not run out. Switching off one operation leaves the others alone,
  // so `sendVerifyCode` is still set to fail when the reset comes; its 2000 afterwards shows the
  // reset covers more than `bannerList`.
  it('hold until switched off, and a reset clears all', async () => {
    await s.ops('/faults', { operation: 'bannerList', mode: 'code', code: 5000 })
    await s.ops('/faults', { operation: 'sendVerifyCode', mode: 'code', code: 5000 })
    expect((await s.call('bannerList', {})).code).toBe(5000)
    expect((await s.call('bannerList', {})).code).toBe(5000)
    await s.ops('/faults', { operation: 'bannerList', mode: 'off' })
    expect((await s.call('bannerList', {})).code).toBe(2000)
    await s.ops('/reset-faults')
    expect((await s.call('sendVerifyCode', { phoneNumber: '13955550000' })).code).toBe(2000)
  })

  it('delay an answer', async () => {
    await s.ops('/faults', { operation: 'bannerList', mode: 'delay', ms: 150, times: 1 })
    const started = performance.now()
    expect((await s.call('bannerList', {})).code).toBe(2000)
    // The bound is 10 ms under the delay asked for, because a timer and `performance.now` may
    // differ slightly and an exact 150 could fail now and then.
    expect(performance.now() - started).toBeGreaterThanOrEqual(140)
  })

  it('drop the connection', async () => {
    // An injected request has no connection that could be dropped, so this case listens on a real
    // socket. Port 0 lets the system pick a free one.
    await s.app.listen({ port: 0, host: '127.0.0.1' })
    const address = s.app.server.address()
    // `address()` can also be a string or null, so the type is narrowed before the port is read.
    const port = typeof address === 'object' && address ? address.port : 0
    await s.ops('/faults', { operation: 'bannerList', mode: 'drop', times: 1 })
    const url = `http://127.0.0.1:${port}/api/common/bannerList`
    const post = () => fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
    // `fetch` rejects only when no HTTP answer arrives, whatever the status would have been, so a
    // rejection shows that the connection was cut. With `times: 1` the second request is answered
    // as usual.
    await expect(post()).rejects.toThrow()
    expect((await (await post()).json()).code).toBe(2000)
  })

  it.each([
    ['an operation not in the table', { operation: 'noSuchThing', mode: 'code', code: 1 }],
    ['code mode without a code', { operation: 'bannerList', mode: 'code' }],
    ['delay mode without ms', { operation: 'bannerList', mode: 'delay' }],
    ['an unknown mode', { operation: 'bannerList', mode: 'explode' }],
  ])('refuse %s', async (_what, body) => {
    expect((await s.ops('/faults', body)).code).toBe(4000)
  })
})

describe('who reaches the ops API and dev tools', () => {
  // `remoteAddress` sets the address the server sees as the caller's, so a machine elsewhere on
  // the network can be played without a real connection.
  it.each([
    ['GET', '/dev/sms?phone=13800138000'],
    ['POST', '/ops/session/revoke'],
    ['GET', '/ops/'],
  ] as const)('without a token set, only local callers reach %s %s', async (method, url) => {
    const res = await s.app.inject({ method, url, remoteAddress: '192.168.1.20', headers: { 'content-type': 'application/json' }, payload: method === 'POST' ? JSON.stringify({ phone: DEMO.adminPhone }) : undefined })
    expect(res.json()).toMatchObject({ code: 4030 })
  })

  it.each([
    ['a rebound name (Host of another site)', { host: 'evil.example:8080' }],
    ['a page of another site (Origin)', { origin: 'http://evil.example' }],
    ['a page without an origin (sandboxed, file:)', { origin: 'null' }],
    ['a local name that is not this machine alone', { host: 'localhost.evil.example' }],
  ])('without a token set, a browser on this machine is refused for %s', async (_what, headers) => {
    // Reading, changing and the page itself are tried in turn, since the rule has to hold for each
    // of these paths and not just for calls that change something.
    for (const [method, url] of [['GET', '/ops/state'], ['GET', '/dev/sms?phone=13800138000'], ['POST', '/ops/reset-faults'], ['GET', '/ops/']] as const) {
      const res = await s.app.inject({ method, url, remoteAddress: '127.0.0.1', headers })
      expect(res.json(), `${method} ${url}`).toMatchObject({ code: 4030 })
    }
  })

  // Host is a local name here, so the only thing left to refuse the call is the address of the
  // connection, which the forwarded header must not replace.
  it('an X-Forwarded-For header does not make a caller from afar local', async () => {
    const res = await s.app.inject({ method: 'GET', url: '/ops/state', remoteAddress: '192.168.1.20', headers: { 'x-forwarded-for': '127.0.0.1', host: 'localhost:8080' } })
    expect(res.json()).toMatchObject({ code: 4030 })
  })

  it.each([
    ['localhost', { host: 'localhost:8080' }],
    ['127.0.0.1', { host: '127.0.0.1:8080' }],
    ['[::1]', { host: '[::1]:8080' }],
    ['a page of this machine (Origin)', { host: 'localhost:8080', origin: 'http://localhost:8080' }],
  ])('without a token set, a local caller by %s is let in', async (_what, headers) => {
    const res = await s.app.inject({ method: 'GET', url: '/ops/state', remoteAddress: '127.0.0.1', headers })
    expect(res.json().code).toBe(2000)
  })

  // With this policy browsers refuse to show the console inside a frame, on pages of its own
  // origin as well.
  it('no other page may frame the console', async () => {
    const page = await s.app.inject({ method: 'GET', url: '/ops/' })
    expect(page.headers['content-security-policy']).toContain("frame-ancestors 'none'")
  })

  it('with a token set, every call must carry it, from anywhere', async () => {
    const t = await startStandIn({ opsToken: 'ops-secret-1' })
    try {
      const review = (headers: Record<string, string>) =>
        t.app.inject({
          method: 'POST',
          url: '/ops/company/review',
          remoteAddress: '10.0.0.5',
          headers: { 'content-type': 'application/json', ...headers },
          payload: JSON.stringify({ phone: DEMO.pendingPhone, status: 2 }),
        })
      expect((await review({})).json().code).toBe(4030)
      expect((await review({ 'x-ops-token': 'wrong' })).json().code).toBe(4030)
      expect((await review({ 'x-ops-token': 'ops-secret-1' })).json().code).toBe(2000)
      expect((await t.app.inject({ method: 'GET', url: '/dev/sms?phone=1', remoteAddress: '127.0.0.1' })).json().code).toBe(4030)
      // the console page itself holds no data and asks for the token
      const page = await t.app.inject({ method: 'GET', url: '/ops/', remoteAddress: '10.0.0.5' })
      expect(page.body).toContain('x-ops-token')
    } finally {
      await t.close()
    }
  })

  // The code is 4004 and not 4030: the dev tools answer like something that does not exist, not
  // like something the caller may not use. Revoking a session is a staff action and stays.
  it('in production mode the outbox and fault switches do not exist, staff actions do', async () => {
    const t = await startStandIn({ devTools: false })
    try {
      expect((await t.app.inject({ method: 'GET', url: '/dev/sms?phone=13800138000' })).json().code).toBe(4004)
      expect((await t.ops('/faults', { operation: 'bannerList', mode: 'off' })).code).toBe(4004)
      expect((await t.ops('/session/revoke', { phone: DEMO.adminPhone })).code).toBe(2000)
    } finally {
      await t.close()
    }
  })

  it('the console page loads its data from /ops/state', async () => {
    const page = await s.app.inject({ method: 'GET', url: '/ops/' })
    expect(page.headers['content-type']).toContain('text/html')
    // Injecting runs no script, so the page's text is searched for the call, and the same path is
    // then requested directly to see that the data is there.
    expect(page.body).toContain("fetch('/ops/state'")
    const state = await s.app.inject({ method: 'GET', url: '/ops/state' })
    expect(state.json().data.companies).toContainEqual(expect.objectContaining({ id: DEMO.pendingCompanyId, adminPhone: DEMO.pendingPhone }))
  })
})

describe('orders the console makes', () => {
  // Months count from 0 in `Date`, so 5 is June. Made on 20 June at 23:30 the order is booked for
  // 22 June, and made on 21 June at 03:00 for 23 June: the calendar day counts, not the hours
  // passed.
  it.each([
    ['late at night', new Date(2026, 5, 20, 23, 30)],
    ['before opening', new Date(2026, 5, 21, 3, 0)],
  ])('are booked for ten in the morning two days on when made %s', async (_when, made) => {
    const stand = await startStandIn()
    try {
      // The clock has to be set before the order is created, since the booking is worked out from
      // it.
      stand.clock.set(made.getTime())
      const [code] = (await stand.opsOk<{ orderCodes: string[] }>('/order/create', { companyId: DEMO.companyId })).orderCodes
      const { data } = await stand.call('orderDetail', { orderCode: code }, await stand.login(DEMO.adminPhone))
      // A day past the end of the month rolls over into the next one by itself. The date is put
      // together from local fields, because `toISOString` would give the UTC day, which can be
      // another one at these hours.
      const day = new Date(made.getFullYear(), made.getMonth(), made.getDate() + 2)
      const date = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`
      expect(data).toMatchObject({ appointmentDateStart: `${date} 10:00:00`, appointmentDateEnd: `${date} 12:30:00` })
    } finally {
      await stand.close()
    }
  })
})

describe('order codes the console gives', () => {
  it('skip a number of the day an order holds already, as a seeded order of today may', async () => {
    const stand = await startStandIn()
    try {
      const db = stand.app.standIn.db
      // If the highest id is 12, `next` is 13, the number the probe is expected to take. The codes
      // ending in 0014 and 0015 are then given to orders 1 and 2, so the following orders run into
      // both.
      const next = (db.prepare('SELECT max(id) + 1 AS n FROM orders').get() as { n: number }).n
      const probe = (await stand.opsOk<{ orderCodes: string[] }>('/order/create', { companyId: DEMO.companyId })).orderCodes[0]
      // The first ten characters of a code are the part shared by the orders of one day; a running
      // number padded to four digits follows.
      const day = probe.slice(0, 10)
      // the numbers the next two would take are held by orders already
      db.prepare('UPDATE orders SET order_code = ? WHERE id = 1').run(`${day}${String(next + 1).padStart(4, '0')}`)
      db.prepare('UPDATE orders SET order_code = ? WHERE id = 2').run(`${day}${String(next + 2).padStart(4, '0')}`)
      const made = (await stand.opsOk<{ orderCodes: string[] }>('/order/create', { companyId: DEMO.companyId, count: 3 })).orderCodes
      expect(made).toHaveLength(3)
      // A repeated code would shrink the set below the three new ones plus the probe.
      expect(new Set([...made, probe]).size).toBe(4)
    } finally {
      await stand.close()
    }
  })
})

describe('the rest of the demo data and pages', () => {
  it('bannerList answers group 0 with three banners and a group 1', async () => {
    const res = await s.call('bannerList', {})
    expect(res.data.map((g: { type: number }) => g.type)).toEqual([0, 1])
    expect(res.data[0].banners).toHaveLength(3)
    // The picture's name is 32 hex digits and an extension, so the pattern is checked and not a
    // fixed name.
    expect(res.data[0].banners[0]).toEqual({ id: expect.any(Number), bannerUrl: expect.stringMatching(/^[0-9a-f]{32}\.svg$/) })
  })

  it('myLevel answers the level record with its thresholds', async () => {
    const res = await s.call('myLevel', {}, await s.login())
    // `toEqual` also fails on a field too many, so this fixes the whole shape of the record. The
    // half in `myAmount` shows that this answer does not count in whole cents.
    expect(res.data).toEqual({ levelName: 'B级会员', level: 'B级', amount: 50000, myAmount: 32680.5, orderQty: 30, myOrderQty: 18 })
  })

  it('seeding runs once: a restart on the same data keeps what changed', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'qv-reseed-'))
    try {
      const first = await startStandIn({ dataDir })
      await first.ops('/company/review', { phone: DEMO.adminPhone, status: 3 })
      await first.app.close()
      const second = await startStandIn({ dataDir })
      const account = await second.call('myAccountInfo', {}, await second.login())
      expect(account.data.status).toBe(3)
      expect((await second.call('bannerList', {})).data[0].banners).toHaveLength(3)
      await second.app.close()
    } finally {
      rmSync(dataDir, { recursive: true, force: true })
    }
  })

  it('the privacy page renders the shipped agreement', async () => {
    const res = await s.app.inject({ method: 'GET', url: '/stand-in/privacy' })
    expect(res.headers['content-type']).toContain('text/html')
    expect(res.body).toContain(`<h1>${AGREEMENT_TITLE}</h1>`)
    for (const section of agreementSections) expect(res.body).toContain(`<h2>${section.heading}</h2>`)
    expect(res.body).toContain('name="viewport"')
  })

  // Calls the renderer directly, as the shipped agreement need not contain such characters. The
  // ampersand has to be escaped before the others, or `&lt;` would turn into `&amp;lt;`.
  it('the privacy page shows markup in the text as text', () => {
    const html = privacyPage([{ heading: '<b>标题</b>', paragraphs: ['a < b & "c"', '<script>x()</script>'] }], 'T&C')
    expect(html).toContain('<h2>&lt;b&gt;标题&lt;/b&gt;</h2>')
    expect(html).toContain('<p>a &lt; b &amp; &quot;c&quot;</p>')
    expect(html).not.toContain('<script>x()')
    expect(html).toContain('<title>T&amp;C</title>')
  })

  // The third column is what every place found must satisfy: a match in the address or the name
  // for the second row, in the name for the third. An empty keyword finds ten places and an
  // unknown one gives an empty list, not an error.
  it.each([
    ['', 10, undefined],
    ['杭州', 4, (p: { address: string; name: string }) => p.address.includes('杭州') || p.name.includes('杭州')],
    ['太古里', 2, (p: { name: string }) => p.name.includes('太古里')],
    ['没有这个地方', 0, undefined],
  ])('the gazetteer finds "%s"', async (keyword, count, test) => {
    const res = await s.app.inject({ method: 'GET', url: `/stand-in/map/search?keyword=${encodeURIComponent(keyword)}` })
    const places = res.json().data
    expect(places).toHaveLength(count)
    if (test) expect(places.every(test)).toBe(true)
    for (const p of places) expect(p).toEqual({ name: expect.any(String), address: expect.any(String), latitude: expect.any(Number), longitude: expect.any(Number) })
  })

  // Builds a tiny app folder of its own, so the case does not depend on a real build having been
  // made.
  it('serves the built app with index.html uncached and hashed assets cached for long', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'qv-dist-'))
    mkdirSync(join(dist, 'assets'))
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>')
    writeFileSync(join(dist, 'assets', 'main-abc123.js'), 'console.log(1)')
    const t = await startStandIn({ staticDir: dist })
    try {
      const index = await t.app.inject({ method: 'GET', url: '/' })
      expect(index.body).toContain('<title>app</title>')
      // `no-cache` makes the browser ask again before it uses its copy, so a new build is noticed.
      // An asset can be kept for long because its name changes with its content.
      expect(index.headers['cache-control']).toBe('no-cache')
      const asset = await t.app.inject({ method: 'GET', url: '/assets/main-abc123.js' })
      expect(asset.headers['cache-control']).toContain('immutable')
      // A missing asset must be a real 404 and not `index.html`, which the browser would try to
      // run as a script.
      expect((await t.app.inject({ method: 'GET', url: '/assets/none.js' })).statusCode).toBe(404)
      // a file outside the folder is refused with an HTTP failure, not a success envelope
      for (const url of ['/..%2fpackage.json', '/assets/..%2f..%2fpackage.json', '/..%5cpackage.json', '/assets/%00x']) {
        // The separators are percent-encoded so that the `..` is not folded away before the path
        // reaches the server. The rows try a slash, a backslash and a zero byte.
        const res = await t.app.inject({ method: 'GET', url })
        expect(res.statusCode, url).toBeGreaterThanOrEqual(400)
        expect(res.body, url).not.toContain('"code"')
      }
      // Serving files from the root must not hide the API paths.
      expect((await t.call('bannerList', {})).code).toBe(2000)
    } finally {
      await t.close()
      rmSync(dist, { recursive: true, force: true })
    }
  })
})
