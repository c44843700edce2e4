// The build links the start CSS in the head of index.html, where a browser
// paints nothing until every sheet has arrived, not even the start indicator,
// whose few rules are inline. The same links at the end of the body leave the
// content above them free to paint at once, and still hold the app's scripts
// until the sheets are in, so no screen is ever drawn without its styles.
// They stay stylesheet links, so a page chunk that lists the same file finds
// it loaded and does not fetch it again.
import type { Plugin } from 'vite'

const STYLESHEET = /[ \t]*<link rel="stylesheet"[^>]*>\r?\n?/g

/** Moves the stylesheet links out of the head to the end of the body. */
export function moveStylesheetsToBody(html: string): string {
  const headEnd = html.indexOf('</head>')
  const bodyEnd = html.lastIndexOf('</body>')
  if (headEnd < 0 || bodyEnd < 0) return html
  const head = html.slice(0, headEnd)
  const links = head.match(STYLESHEET)
  if (!links) return html
  // before the body's closing tag, each on a line of its own
  const rest = html.slice(headEnd, bodyEnd).replace(/[ \t]*$/, '')
  return head.replace(STYLESHEET, '') + rest + links.map((link) => `    ${link.trim()}\n`).join('') + '  ' + html.slice(bodyEnd)
}

export function startCssInBody(): Plugin {
  return {
    name: 'start-css-in-body',
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: moveStylesheetsToBody },
  }
}
