// The start of every ops console page's script: the ops token kept for the
// browser tab, the headers of a call with it, the result box, and a table
// cell whose text is put in as text, never as markup.
export const consoleScriptBase = `
  const tokenInput = document.getElementById('token')
  if (tokenInput) {
    tokenInput.value = sessionStorage.getItem('opsToken') || ''
    tokenInput.addEventListener('change', () => sessionStorage.setItem('opsToken', tokenInput.value))
  }
  const headers = () => {
    const h = { 'content-type': 'application/json' }
    if (tokenInput && tokenInput.value) h['x-ops-token'] = tokenInput.value
    return h
  }
  const show = (value) => { document.getElementById('result').textContent = JSON.stringify(value, null, 2) }
  const cell = (tr, text) => { const td = document.createElement('td'); td.textContent = text === undefined || text === null ? '' : String(text); tr.appendChild(td); return td }
`
