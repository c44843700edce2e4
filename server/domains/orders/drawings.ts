// Pictures the stand-in draws for orders: a sign-off sheet that the platform's
// staff attach when a service is done, and a transfer slip for seeded voucher
// payments.

const FONT = "'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif"

const escape = (text: string): string => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/** A signed sheet of the service record, numbered so that pictures of one order differ. */
export const signOffSheet = (orderCode: string, page: number): string => `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="600" height="800" viewBox="0 0 600 800">
  <rect width="600" height="800" fill="#fffdf7"/>
  <rect x="30" y="30" width="540" height="740" fill="none" stroke="#c9c2b0" stroke-width="2"/>
  <text x="300" y="100" text-anchor="middle" font-family="${FONT}" font-size="36" font-weight="700" fill="#333">服务签收单</text>
  <text x="70" y="170" font-family="${FONT}" font-size="22" fill="#555">单号：${escape(orderCode)}</text>
  <text x="70" y="210" font-family="${FONT}" font-size="22" fill="#555">第 ${page} 页</text>
  <g stroke="#ddd" stroke-width="2">${[260, 320, 380, 440, 500, 560].map((y) => `<line x1="70" y1="${y}" x2="530" y2="${y}"/>`).join('')}</g>
  <text x="70" y="660" font-family="${FONT}" font-size="22" fill="#555">客户签字：</text>
  <path d="M200 660c30-40 50 20 80-10s40-30 60 0 40 10 70-20" fill="none" stroke="#1d3f8f" stroke-width="4" stroke-linecap="round"/>
  <circle cx="460" cy="640" r="56" fill="none" stroke="#d9412b" stroke-width="4" opacity="0.8"/>
  <text x="460" y="648" text-anchor="middle" font-family="${FONT}" font-size="22" fill="#d9412b" opacity="0.8">已签收</text>
</svg>
`

/** A bank transfer slip for a voucher payment. */
export const transferSlip = (amountText: string): string => `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="600" height="400" viewBox="0 0 600 400">
  <rect width="600" height="400" fill="#f3f7ff"/>
  <rect x="20" y="20" width="560" height="360" rx="16" fill="#fff" stroke="#bcd0f5" stroke-width="2"/>
  <text x="300" y="80" text-anchor="middle" font-family="${FONT}" font-size="30" font-weight="700" fill="#2f6bff">转账回单</text>
  <text x="60" y="150" font-family="${FONT}" font-size="22" fill="#555">收款方：Quorvane平台服务有限公司</text>
  <text x="60" y="200" font-family="${FONT}" font-size="22" fill="#555">付款方：Quorvane演示商贸有限公司</text>
  <text x="60" y="250" font-family="${FONT}" font-size="22" fill="#555">金额：¥${escape(amountText)}</text>
  <text x="60" y="320" font-family="${FONT}" font-size="18" fill="#999">本回单为演示数据</text>
</svg>
`
