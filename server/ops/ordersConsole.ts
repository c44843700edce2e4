// The ops console's order page: every order with the staff actions its state
// allows (the server says which), each asking for what it needs. Everything
// from the server is put in place as text (textContent), never as markup.
import { SIGN_OFF_TEXTS } from '../../domain/order'
import { invoiceConsoleScript, invoiceConsoleSection } from '../domains/invoices/console'
import { consoleScriptBase } from './consoleScript'

/** What each action asks the staff member for, and where it is sent. */
const ACTIONS = {
  accept: { label: '审核通过', path: '/ops/order/review', fixed: { accept: true }, fields: [] },
  reject: {
    label: '驳回',
    path: '/ops/order/review',
    fixed: { accept: false },
    fields: [{ name: 'reason', label: '驳回原因', value: '所选时段已约满，请另选时间' }],
  },
  dispatch: { label: '派单', path: '/ops/order/dispatch', fixed: {}, fields: [{ name: 'masterName', label: '操作老师', value: '刘芳' }] },
  depart: {
    label: '车辆出发',
    path: '/ops/order/depart',
    fixed: {},
    fields: [{ name: 'planArriveTime', label: '预计到达时间（YYYY-MM-DD HH:MM:SS，留空为一小时后）', value: '' }],
  },
  collect: { label: '已领料', path: '/ops/order/collect', fixed: {}, fields: [] },
  signIn: { label: '老师签到', path: '/ops/order/sign-in', fixed: {}, fields: [] },
  done: {
    label: '服务完成',
    path: '/ops/order/done',
    fixed: {},
    fields: [
      {
        name: 'signForType',
        label: '签收方式',
        value: '3',
        options: [
          ['3', '3 图片签收（生成示例签收单）'],
          ['1', `1 ${SIGN_OFF_TEXTS[1]}`],
          ['2', `2 ${SIGN_OFF_TEXTS[2]}`],
        ],
        number: true,
      },
      { name: 'pictures', label: '签收图片张数（图片签收时）', value: '2', number: true },
      { name: 'remarks', label: '服务记录备注', value: '服务顺利完成' },
    ],
  },
  close: { label: '关闭订单', path: '/ops/order/close', fixed: {}, fields: [{ name: 'reason', label: '关闭原因', value: '客户取消' }] },
  changeConfirm: { label: '确认变更', path: '/ops/order/change/confirm', fixed: {}, fields: [] },
  changeRefuse: { label: '驳回变更', path: '/ops/order/change/refuse', fixed: {}, fields: [] },
} as const

export const opsOrdersPage = (needsToken: boolean): string => `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Quorvane 运营控制台 · 订单（演示）</title>
<style>
  body { font: 14px/1.5 system-ui, 'PingFang SC', 'Noto Sans CJK SC', sans-serif; margin: 0; background: #f4f6fa; color: #222; }
  header { background: #2f6bff; color: #fff; padding: 12px 20px; display: flex; gap: 16px; align-items: baseline; }
  header a { color: #fff; }
  main { padding: 16px 20px; display: grid; gap: 16px; }
  section { background: #fff; border-radius: 8px; padding: 12px 16px; box-shadow: 0 1px 3px rgba(0,0,0,.08); overflow-x: auto; }
  h2 { font-size: 16px; margin: 0 0 8px; }
  .filters { display: flex; flex-wrap: wrap; gap: 12px; align-items: end; }
  label { display: block; margin: 6px 0; }
  input, select { box-sizing: border-box; padding: 6px; border: 1px solid #ccd; border-radius: 4px; }
  dialog input, dialog select { width: 100%; }
  button { padding: 5px 12px; border: 0; border-radius: 4px; background: #2f6bff; color: #fff; cursor: pointer; margin: 2px; }
  button.secondary { background: #8a94a6; }
  button.danger { background: #e4553a; }
  table { width: 100%; border-collapse: collapse; }
  td, th { border-bottom: 1px solid #eee; padding: 6px 4px; text-align: left; vertical-align: top; white-space: nowrap; }
  pre { white-space: pre-wrap; word-break: break-all; background: #f7f7f9; padding: 8px; border-radius: 4px; min-height: 2em; }
  dialog { border: 0; border-radius: 8px; box-shadow: 0 4px 24px rgba(0,0,0,.2); min-width: 320px; }
</style>
</head>
<body>
<header><strong>Quorvane 运营控制台 · 订单</strong><span>（演示后台，仅供测试）</span><a href="/ops/">返回账号管理</a></header>
<main>
  ${needsToken ? '<section><h2>运营令牌</h2><label>x-ops-token <input id="token" type="password" autocomplete="off"></label></section>' : ''}
  <section>
    <div class="filters">
      <label>企业ID <input id="company" size="8" placeholder="全部"></label>
      <label>订单号 <input id="code" size="20" placeholder="包含即可"></label>
      <button type="button" id="refresh">查询</button>
      <span>第 <span id="page">1</span> / <span id="pages">1</span> 页</span>
      <button type="button" class="secondary" id="prev">上一页</button>
      <button type="button" class="secondary" id="next">下一页</button>
    </div>
    <table>
      <thead><tr><th>订单号</th><th>企业</th><th>门店</th><th>申请时间</th><th>状态</th><th>支付</th><th>金额</th><th>操作</th></tr></thead>
      <tbody id="orders"></tbody>
    </table>
  </section>
${invoiceConsoleSection}
  <section><h2>结果</h2><pre id="result"></pre></section>
</main>
<dialog id="ask">
  <form method="dialog" id="askForm">
    <h2 id="askTitle"></h2>
    <div id="askFields"></div>
    <button value="ok">确定</button><button value="cancel" class="secondary" formnovalidate>取消</button>
  </form>
</dialog>
<script>
  const ACTIONS = ${JSON.stringify(ACTIONS).replace(/</g, '\\u003c')}
${consoleScriptBase}  let page = 1

  async function refresh() {
    const query = new URLSearchParams({ current: String(page) })
    const company = document.getElementById('company').value.trim()
    const code = document.getElementById('code').value.trim()
    if (company) query.set('companyId', company)
    if (code) query.set('orderCode', code)
    const res = await fetch('/ops/orders?' + query, { headers: headers() }).then((r) => r.json()).catch((e) => ({ message: String(e) }))
    const body = document.getElementById('orders')
    body.replaceChildren()
    if (res.code !== 2000) { show(res); return }
    document.getElementById('page').textContent = String(res.data.current)
    document.getElementById('pages').textContent = String(Math.max(res.data.pages, 1))
    page = res.data.current
    for (const o of res.data.records) {
      const tr = document.createElement('tr')
      tr.dataset.code = o.orderCode
      for (const value of [o.orderCode, o.companyName, o.customerName, o.createDate, o.stateText, o.payText, o.amount]) cell(tr, value)
      const td = cell(tr, '')
      for (const action of o.actions) {
        const spec = ACTIONS[action]
        if (!spec) continue
        const b = document.createElement('button')
        b.type = 'button'
        b.textContent = spec.label
        b.dataset.action = action
        if (action === 'reject' || action === 'close' || action === 'changeRefuse') b.className = 'danger'
        b.addEventListener('click', () => perform(o.orderCode, action))
        td.appendChild(b)
      }
      body.appendChild(tr)
    }
  }

  // asks for the action's fields in the dialog; resolves with the values, or null when cancelled
  function ask(spec, orderCode) {
    const fields = document.getElementById('askFields')
    fields.replaceChildren()
    document.getElementById('askTitle').textContent = spec.label + ' · ' + orderCode
    for (const f of spec.fields) {
      const label = document.createElement('label')
      label.textContent = f.label + ' '
      let input
      if (f.options) {
        input = document.createElement('select')
        for (const [value, text] of f.options) {
          const option = document.createElement('option')
          option.value = value
          option.textContent = text
          input.appendChild(option)
        }
      } else input = document.createElement('input')
      input.name = f.name
      input.value = f.value
      label.appendChild(input)
      fields.appendChild(label)
    }
    const dialog = document.getElementById('ask')
    return new Promise((resolve) => {
      dialog.addEventListener('close', () => {
        if (dialog.returnValue !== 'ok') return resolve(null)
        const values = {}
        for (const f of spec.fields) {
          const value = fields.querySelector('[name="' + f.name + '"]').value.trim()
          if (value === '') continue
          values[f.name] = f.number ? Number(value) : value
        }
        resolve(values)
      }, { once: true })
      dialog.returnValue = ''
      dialog.showModal()
    })
  }

  async function perform(orderCode, action) {
    const spec = ACTIONS[action]
    const values = spec.fields.length ? await ask(spec, orderCode) : {}
    if (values === null) return
    const res = await fetch(spec.path, { method: 'POST', headers: headers(), body: JSON.stringify({ orderCode, ...spec.fixed, ...values }) })
      .then((r) => r.json()).catch((e) => ({ message: String(e) }))
    show(res)
    refresh()
  }

${invoiceConsoleScript}
  document.getElementById('refresh').addEventListener('click', () => { page = 1; refresh(); refreshInvoices() })
  document.getElementById('prev').addEventListener('click', () => { if (page > 1) { page -= 1; refresh() } })
  document.getElementById('next').addEventListener('click', () => { page += 1; refresh() })
  refresh()
</script>
</body>
</html>
`

