// The ops console: a single page whose forms call the ops API. Everything it
// shows from the server is put in place as text (textContent), never as markup.
import { operations } from '../../domain/operations'
import { escapeHtml } from '../pages/html'
import { consoleScriptBase } from './consoleScript'
import { walletConsoleScript, walletConsoleSection } from '../domains/wallet/console'

/**
 * Builds the staff page as one HTML string: a fixed set of forms, a table of companies and a
 * result box, joined to script pieces from other modules. A single submit handler serves the forms
 * that carry a data-path: it gathers the named fields into a JSON body, posts it to that path,
 * shows the answer and reloads the table. The forms' markup therefore decides what is sent, and a
 * new form needs no script of its own. The shared script start must come first, because the code
 * after it calls its headers and show. The fault options below are built once, when the module
 * loads.
 */
const operationOptions = ['fileUpload', ...Object.keys(operations)]
  .map((name) => `<option value="${escapeHtml(name)}">${escapeHtml(name)}</option>`)
  .join('')

/**
 * needsToken only decides whether the token field is drawn; without the field the shared script
 * sends no token header. An empty field marked data-optional is left out of the body, and
 * data-number turns the text into a number. The role select needs both marks: its "不变" option has
 * the value '', which is skipped so that the server keeps the role, while Number('') would send 0,
 * the administrator role. The review form's reason has no such mark and goes out as '' when blank.
 * All script pieces share one scope, so a name declared in two of them stops the whole page.
 */
export const opsConsolePage = (needsToken: boolean): string => `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Quorvane 运营控制台（演示）</title>
<style>
  body { font: 14px/1.5 system-ui, 'PingFang SC', 'Noto Sans CJK SC', sans-serif; margin: 0; background: #f4f6fa; color: #222; }
  header { background: #2f6bff; color: #fff; padding: 12px 20px; }
  main { display: grid; gap: 16px; grid-template-columns: repeat(auto-fill, minmax(320px, 1fr)); padding: 16px 20px; }
  section { background: #fff; border-radius: 8px; padding: 12px 16px; box-shadow: 0 1px 3px rgba(0,0,0,.08); min-width: 0; overflow-x: auto; }
  h2 { font-size: 16px; margin: 0 0 8px; }
  label { display: block; margin: 6px 0; }
  input, select { width: 100%; box-sizing: border-box; padding: 6px; border: 1px solid #ccd; border-radius: 4px; }
  button { margin-top: 8px; padding: 6px 14px; border: 0; border-radius: 4px; background: #2f6bff; color: #fff; cursor: pointer; }
  table { width: 100%; border-collapse: collapse; }
  td, th { border-bottom: 1px solid #eee; padding: 4px; text-align: left; }
  pre { white-space: pre-wrap; word-break: break-all; background: #f7f7f9; padding: 8px; border-radius: 4px; min-height: 2em; }
  .wide { grid-column: 1 / -1; }
</style>
</head>
<body>
<header><strong>Quorvane 运营控制台</strong>（演示后台，仅供测试） <a href="/ops/orders/console" style="color:#fff">订单管理</a></header>
<main>
  ${needsToken ? '<section class="wide"><h2>运营令牌</h2><label>x-ops-token <input id="token" type="password" autocomplete="off"></label></section>' : ''}
  <section class="wide">
    <h2>企业账号</h2>
    <button type="button" id="refresh">刷新</button>
    <table><thead><tr><th>企业ID</th><th>企业名称</th><th>管理员手机号</th><th>状态</th><th>说明</th></tr></thead><tbody id="companies"></tbody></table>
  </section>
  <section>
    <h2>审核企业注册</h2>
    <form data-path="/ops/company/review">
      <label>管理员手机号 <input name="phone" required></label>
      <label>状态 <select name="status" data-number>
        <option value="2">2 通过</option><option value="3">3 驳回</option><option value="4">4 冻结</option>
        <option value="1">1 审核中</option><option value="0">0 待审核</option></select></label>
      <label>原因 <input name="reason"></label>
      <button>提交</button>
    </form>
  </section>
  <section>
    <h2>会话</h2>
    <form data-path="/ops/session/revoke"><label>手机号 <input name="phone" required></label><button>吊销全部登录</button></form>
    <form data-path="/ops/session/expire"><label>手机号 <input name="phone" required></label><button>使全部登录过期</button></form>
  </section>
  <section>
    <h2>用户权限</h2>
    <form data-path="/ops/user/rights">
      <label>手机号 <input name="phone" required></label>
      <label>权限（recharge,withdraw,repayment,member,branchStore） <input name="functionalAuthority"></label>
      <label>角色 <select name="customerUserRole" data-number data-optional>
        <option value="">不变</option><option value="0">0 企业管理员</option><option value="1">1 分店店长</option><option value="2">2 店员</option></select></label>
      <button>保存</button>
    </form>
  </section>
  <section>
    <h2>故障注入</h2>
    <form data-path="/ops/faults">
      <label>接口 <select name="operation">${operationOptions}</select></label>
      <label>方式 <select name="mode"><option value="code">code 返回指定码</option><option value="delay">delay 延迟</option>
        <option value="drop">drop 断开连接</option><option value="off">off 关闭</option></select></label>
      <label>code <input name="code" data-number data-optional></label>
      <label>message <input name="message" data-optional></label>
      <label>ms <input name="ms" data-number data-optional></label>
      <label>times <input name="times" data-number data-optional></label>
      <button>设置</button>
    </form>
    <form data-path="/ops/reset-faults"><button>清除全部故障</button></form>
  </section>
  <section>
    <h2>服务器时钟</h2>
    <form data-path="/ops/clock"><button>查看当前时间</button></form>
    <form data-path="/ops/clock"><label>前进（毫秒） <input name="advanceMs" data-number required></label><button>前进</button></form>
    <form data-path="/ops/clock"><label>设为（YYYY-MM-DD HH:MM:SS） <input name="at" required placeholder="2026-06-30 23:59:00"></label><button>设定</button></form>
  </section>
  <section>
    <h2>付款凭证</h2>
    <form data-path="/ops/payments"><button>查看凭证与转账充值</button></form>
    <form data-path="/ops/payment/voucher/approve">
      <label>凭证编号 <input name="orderPayNo" required></label>
      <label>到账金额（元） <input name="receivedAmount" required inputmode="decimal"></label>
      <button>按到账金额审核</button>
    </form>
    <form data-path="/ops/payment/voucher/return">
      <label>凭证编号 <input name="orderPayNo" required></label>
      <label>退回原因 <input name="reason" required></label>
      <button>退回凭证</button>
    </form>
  </section>
  <section>
    <h2>转账充值</h2>
    <form data-path="/ops/payment/recharge/approve"><label>充值单号 <input name="code" required></label><button>确认到账</button></form>
    <form data-path="/ops/payment/recharge/refuse">
      <label>充值单号 <input name="code" required></label>
      <label>原因 <input name="reason" data-optional></label>
      <button>拒绝</button>
    </form>
  </section>
${walletConsoleSection}
  <section class="wide"><h2>结果</h2><pre id="result"></pre></section>
</main>
<script>
${consoleScriptBase}  async function refresh() {
    const res = await fetch('/ops/state', { headers: headers() }).then((r) => r.json()).catch((e) => ({ message: String(e) }))
    const body = document.getElementById('companies')
    body.replaceChildren()
    if (res.code !== 2000) { show(res); return }
    for (const c of res.data.companies) {
      const tr = document.createElement('tr')
      for (const value of [c.id, c.name, c.adminPhone, c.status + ' ' + c.statusLabel, c.reason]) {
        const td = document.createElement('td')
        td.textContent = String(value)
        tr.appendChild(td)
      }
      body.appendChild(tr)
    }
  }
  document.getElementById('refresh').addEventListener('click', refresh)
  for (const form of document.querySelectorAll('form[data-path]')) {
    form.addEventListener('submit', async (event) => {
      event.preventDefault()
      const body = {}
      for (const el of form.querySelectorAll('[name]')) {
        if (el.value === '' && el.hasAttribute('data-optional')) continue
        body[el.name] = el.hasAttribute('data-number') ? Number(el.value) : el.value
      }
      const res = await fetch(form.dataset.path, { method: 'POST', headers: headers(), body: JSON.stringify(body) })
        .then((r) => r.json()).catch((e) => ({ message: String(e) }))
      show(res)
      refresh()
    })
  }
  refresh()
${walletConsoleScript}
</script>
</body>
</html>
`
