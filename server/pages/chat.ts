// The stand-in for the vendor's hosted customer-service chat. The app opens it
// with a signed query (nonce, timestamp in whole seconds, the user as
// web_token, and an upper-case SHA-256 over them and the tenant's key); the page
// checks signature and age before it shows a small chat that answers by itself,
// and refuses plainly otherwise.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { Clock } from '../core/clock'
import { escapeHtml } from './html'

/** The key the app's build uses unless it is given another one. */
export const DEFAULT_CHAT_SIGN_KEY = 'stand-in-chat-key'

/** How far a timestamp may lie from the stand-in's clock, either way. */
export const CHAT_MAX_SKEW_MS = 5 * 60 * 1000

export const CHAT_PATH = '/stand-in/chat/im_client/'

export type ChatCheck =
  | { ok: true; userId: string }
  | { ok: false; reason: 'incomplete' | 'signature' | 'expired' }

const one = (value: unknown): string | null => (typeof value === 'string' ? value : null)

const signatureOf = (nonce: string, timestamp: string, userId: string, key: string): string =>
  createHash('sha256').update(`nonce=${nonce}&timestamp=${timestamp}&web_token=${userId}&${key}`, 'utf8').digest('hex').toUpperCase()

/** Checks the query of a chat address against the key and the clock. */
export function checkChatQuery(query: Record<string, unknown>, key: string, nowMs: number): ChatCheck {
  const nonce = one(query.nonce)
  const timestamp = one(query.timestamp)
  const userId = one(query.web_token)
  const signature = one(query.signature)
  if (!nonce || !/^\d{10}$/.test(nonce) || !timestamp || !/^\d{1,15}$/.test(timestamp) || !userId || !signature) {
    return { ok: false, reason: 'incomplete' }
  }
  const expected = Buffer.from(signatureOf(nonce, timestamp, userId, key))
  const given = Buffer.from(signature)
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return { ok: false, reason: 'signature' }
  if (Math.abs(nowMs - Number(timestamp)) > CHAT_MAX_SKEW_MS) return { ok: false, reason: 'expired' }
  return { ok: true, userId }
}

const REFUSALS: Record<Exclude<ChatCheck, { ok: true }>['reason'], { title: string; text: string }> = {
  incomplete: { title: '链接不完整', text: '客服链接缺少签名参数，请从应用内重新打开在线客服。' },
  signature: { title: '签名校验失败', text: '客服链接的签名不正确，无法确认您的身份。请从应用内重新打开在线客服。' },
  expired: { title: '链接已过期', text: '客服链接已超过有效时间，请从应用内重新打开在线客服。' },
}

const STYLE = `
  * { box-sizing: border-box; }
  html, body { height: 100%; }
  body { margin: 0; display: flex; flex-direction: column; background: #f5f7fa; color: #333; font: 15px/1.6 -apple-system, 'PingFang SC', 'Noto Sans CJK SC', 'Microsoft YaHei', sans-serif; }
  .state { flex: none; margin: 0; padding: 8px 14px; font-size: 13px; }
  .state--ok { background: #e8f7ee; color: #1a8a3f; }
  .refusal { margin: 18vh 24px 0; text-align: center; }
  .refusal h1 { margin: 0 0 10px; font-size: 19px; color: #d93025; }
  .refusal p { margin: 0; color: #666; }
  .log { flex: 1; overflow-y: auto; padding: 12px; display: flex; flex-direction: column; gap: 10px; }
  .bubble { max-width: 78%; padding: 8px 12px; border-radius: 12px; word-break: break-word; white-space: pre-wrap; }
  .bubble--agent { align-self: flex-start; background: #fff; }
  .bubble--user { align-self: flex-end; background: #1468e0; color: #fff; }
  form { flex: none; display: flex; gap: 8px; padding: 8px 10px calc(8px + env(safe-area-inset-bottom)); background: #fff; border-top: 1px solid #eee; }
  input { flex: 1; min-width: 0; padding: 8px 10px; border: 1px solid #ddd; border-radius: 18px; font: inherit; }
  button { padding: 0 16px; border: 0; border-radius: 18px; background: #1468e0; color: #fff; font: inherit; }
`

const page = (title: string, body: string, scriptNonce?: string, script = ''): string => `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body>
${body}
${scriptNonce ? `<script nonce="${scriptNonce}">${script}</script>` : ''}
</body>
</html>
`

/** The refusal shown for a wrong, incomplete or old signature. */
export function chatRefusalPage(reason: Exclude<ChatCheck, { ok: true }>['reason']): string {
  const { title, text } = REFUSALS[reason]
  return page(title, `<section class="refusal" role="alert"><h1>${escapeHtml(title)}</h1><p>${escapeHtml(text)}</p></section>`)
}

// what the visitor types is put on the page as text only
const CHAT_SCRIPT = `
(function () {
  var log = document.getElementById('log');
  var form = document.getElementById('send');
  var input = document.getElementById('text');
  function say(text, who) {
    var bubble = document.createElement('p');
    bubble.className = 'bubble bubble--' + who;
    bubble.textContent = text;
    log.appendChild(bubble);
    log.scrollTop = log.scrollHeight;
  }
  form.addEventListener('submit', function (event) {
    event.preventDefault();
    var text = input.value.trim();
    if (!text) return;
    say(text, 'user');
    input.value = '';
    setTimeout(function () { say('您好，客服已收到您的消息，稍后会有专人为您解答。', 'agent'); }, 600);
  });
})();
`

/** The chat itself, for a visitor whose address was signed correctly. */
export function chatPage(userId: string, scriptNonce: string): string {
  const body = `<p class="state state--ok" role="status" data-test="chat-state">签名校验通过 · 访客 ${escapeHtml(userId)}</p>
<div class="log" id="log" aria-live="polite">
<p class="bubble bubble--agent">您好，欢迎咨询Quorvane在线客服，请问有什么可以帮您？</p>
</div>
<form id="send" autocomplete="off">
<input id="text" name="text" maxlength="500" placeholder="请输入消息" aria-label="消息">
<button type="submit">发送</button>
</form>`
  return page('在线客服', body, scriptNonce, CHAT_SCRIPT)
}

export interface ChatRouteOptions {
  /** the tenant's signing key; the app's build must carry the same */
  key: string
  clock: Clock
}

export async function chatRoutes(app: FastifyInstance, options: ChatRouteOptions): Promise<void> {
  app.get(CHAT_PATH, async (request, reply) => {
    const check = checkChatQuery(request.query as Record<string, unknown>, options.key, options.clock.now())
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').header('referrer-policy', 'no-referrer')
    if (!check.ok) {
      return reply
        .code(403)
        .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'self'")
        .send(chatRefusalPage(check.reason))
    }
    const scriptNonce = randomBytes(16).toString('base64')
    return reply
      .header(
        'content-security-policy',
        `default-src 'none'; style-src 'unsafe-inline'; script-src 'nonce-${scriptNonce}'; form-action 'none'; frame-ancestors 'self'`,
      )
      .send(chatPage(check.userId, scriptNonce))
  })
}
