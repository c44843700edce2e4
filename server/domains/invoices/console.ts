// The invoice part of the ops console's order page: the requests waiting for
// an invoice, each issued with its kind and files (uploaded first). Values from
// the server are put in place as text, never as markup. The script uses the
// page's `headers`, `show` and `cell`.

export const invoiceConsoleSection = `
  <section>
    <h2>待开发票</h2>
    <table>
      <thead><tr><th>订单号</th><th>企业</th><th>抬头</th><th>金额</th><th>申请时间</th><th>发票类型</th><th>发票文件（图片或PDF）</th><th>开票日期</th><th></th></tr></thead>
      <tbody id="invoices"></tbody>
    </table>
  </section>`

/**
 * Runs in the browser as plain text of the page. A refresh empties the table before it looks at
 * the answer, so a failed load shows its message and no old rows. Issuing uploads the chosen files
 * one after another and stops at the first failure, before the order is touched; only then are the
 * stored names sent with the order code. The upload headers carry no content type, because the
 * browser must add the multipart boundary itself. A blank date is left out of the request. The
 * button is disabled meanwhile, and the finally block enables it again on every way out.
 */
export const invoiceConsoleScript = `
  async function refreshInvoices() {
    const res = await fetch('/ops/invoices', { headers: headers() }).then((r) => r.json()).catch((e) => ({ message: String(e) }))
    const body = document.getElementById('invoices')
    body.replaceChildren()
    if (res.code !== 2000) { show(res); return }
    for (const i of res.data) {
      const tr = document.createElement('tr')
      tr.dataset.invoice = i.orderCode
      for (const value of [i.orderCode, i.companyName, i.invoiceCompanyName, i.invoiceMoney, i.requestDate]) cell(tr, value)
      const kind = document.createElement('select')
      kind.setAttribute('aria-label', '发票类型')
      for (const [value, text] of [['1', '普票'], ['2', '专票']]) {
        const option = document.createElement('option')
        option.value = value
        option.textContent = text
        kind.appendChild(option)
      }
      cell(tr, '').appendChild(kind)
      const files = document.createElement('input')
      files.type = 'file'
      files.multiple = true
      files.accept = 'image/jpeg,image/png,image/gif,image/webp,application/pdf'
      files.setAttribute('aria-label', '发票文件')
      cell(tr, '').appendChild(files)
      const date = document.createElement('input')
      date.placeholder = 'YYYY-MM-DD HH:MM:SS，留空为现在'
      date.setAttribute('aria-label', '开票日期')
      cell(tr, '').appendChild(date)
      const issue = document.createElement('button')
      issue.type = 'button'
      issue.textContent = '开票'
      issue.addEventListener('click', () => issueInvoice(i.orderCode, kind.value, files.files, date.value.trim(), issue))
      cell(tr, '').appendChild(issue)
      body.appendChild(tr)
    }
  }

  async function issueInvoice(orderCode, invoiceType, chosen, invoiceDate, button) {
    if (!chosen || chosen.length === 0) { show({ message: '请选择发票文件' }); return }
    button.disabled = true
    try {
      const uploadHeaders = {}
      if (tokenInput && tokenInput.value) uploadHeaders['x-ops-token'] = tokenInput.value
      const files = []
      for (const file of chosen) {
        const form = new FormData()
        form.append('file', file, file.name)
        const up = await fetch('/ops/invoice/file', { method: 'POST', headers: uploadHeaders, body: form }).then((r) => r.json()).catch((e) => ({ message: String(e) }))
        if (up.code !== 2000) { show(up); return }
        files.push({ url: up.data.fileName, name: file.name })
      }
      const body = { orderCode, invoiceType: Number(invoiceType), files }
      if (invoiceDate) body.invoiceDate = invoiceDate
      const res = await fetch('/ops/order/invoice', { method: 'POST', headers: headers(), body: JSON.stringify(body) })
        .then((r) => r.json()).catch((e) => ({ message: String(e) }))
      show(res)
      refreshInvoices()
    } finally {
      button.disabled = false
    }
  }

  refreshInvoices()
`
