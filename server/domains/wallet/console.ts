// The wallet part of the ops console: the withdrawals waiting for the platform,
// each approved or refused (with a reason) in its row, and the automatic
// repayment run on demand. Values from the server are put in place as text,
// never as markup. The script uses the page's `headers` and `show`.

export const walletConsoleSection = `
  <section class="wide">
    <h2>提现审核</h2>
    <button type="button" id="refresh-withdrawals">刷新</button>
    <table>
      <thead><tr><th>提现单号</th><th>企业</th><th>金额（元）</th><th>户名</th><th>账号</th><th>开户行</th><th>申请时间</th><th>拒绝原因</th><th></th></tr></thead>
      <tbody id="withdrawals"></tbody>
    </table>
  </section>
  <section>
    <h2>自动还款</h2>
    <p>每月8日自动执行；此处立即为开启自动还款的钱包结清未付订单。</p>
    <form data-path="/ops/wallet/repayment/run"><button>立即执行自动还款</button></form>
  </section>`

/**
 * The text reaches the browser as it stands, so a backtick or a dollar sign before a brace added
 * inside would be read by TypeScript first. A failed fetch is turned into an object with a message
 * and no code, which falls into the same branch as a refused request: the table stays empty and
 * the message is shown. The nine columns of the empty row match the table head. A row's buttons
 * are disabled while its decision is under way, and the reload afterwards drops the decided row,
 * because the server lists waiting withdrawals only. An empty reason is left out of the body.
 */
export const walletConsoleScript = `
  async function refreshWithdrawals() {
    const res = await fetch('/ops/withdrawals', { headers: headers() }).then((r) => r.json()).catch((e) => ({ message: String(e) }))
    const body = document.getElementById('withdrawals')
    body.replaceChildren()
    if (res.code !== 2000) { show(res); return }
    if (res.data.withdrawals.length === 0) {
      const tr = document.createElement('tr')
      const td = document.createElement('td')
      td.colSpan = 9
      td.textContent = '没有待审核的提现'
      tr.appendChild(td)
      body.appendChild(tr)
      return
    }
    for (const w of res.data.withdrawals) {
      const tr = document.createElement('tr')
      tr.dataset.withdrawal = w.code
      for (const value of [w.code, w.companyName, Number(w.amount).toFixed(2), w.bankAccName, w.bankAccNo, w.bankName, w.createDate]) cell(tr, value)
      const reason = document.createElement('input')
      reason.setAttribute('aria-label', '拒绝原因')
      cell(tr, '').appendChild(reason)
      const actions = cell(tr, '')
      for (const [text, path] of [['通过', '/ops/withdrawal/approve'], ['拒绝', '/ops/withdrawal/refuse']]) {
        const button = document.createElement('button')
        button.type = 'button'
        button.textContent = text
        button.addEventListener('click', () => decideWithdrawal(path, w.code, reason.value.trim(), actions))
        actions.appendChild(button)
      }
      body.appendChild(tr)
    }
  }

  async function decideWithdrawal(path, code, reason, actions) {
    const buttons = actions.querySelectorAll('button')
    for (const b of buttons) b.disabled = true
    try {
      const payload = path.endsWith('refuse') && reason ? { code, reason } : { code }
      const res = await fetch(path, { method: 'POST', headers: headers(), body: JSON.stringify(payload) })
        .then((r) => r.json()).catch((e) => ({ message: String(e) }))
      show(res)
    } finally {
      for (const b of buttons) b.disabled = false
      refreshWithdrawals()
    }
  }

  document.getElementById('refresh-withdrawals').addEventListener('click', refreshWithdrawals)
  refreshWithdrawals()
`
