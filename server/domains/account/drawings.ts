// The demo company's licence picture, our own drawing.
import { FONT } from '../banners/drawings'

/** A sample licence picture for the demo company; it says plainly that it is a sample. */
export const SAMPLE_LICENSE = `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="600" height="420" viewBox="0 0 600 420">
  <rect width="600" height="420" fill="#fdf8ec"/>
  <rect x="14" y="14" width="572" height="392" fill="none" stroke="#b8862b" stroke-width="6"/>
  <rect x="26" y="26" width="548" height="368" fill="none" stroke="#b8862b" stroke-width="1.5"/>
  <text x="300" y="84" text-anchor="middle" font-family="${FONT}" font-size="40" font-weight="700" fill="#a23b2a">营 业 执 照</text>
  <text x="300" y="116" text-anchor="middle" font-family="${FONT}" font-size="18" fill="#a23b2a">（演示样本，不具法律效力）</text>
  <g font-family="${FONT}" font-size="18" fill="#333">
    <text x="70" y="170">名\u3000\u3000称：Quorvane演示商贸有限公司</text>
    <text x="70" y="206">类\u3000\u3000型：有限责任公司</text>
    <text x="70" y="242">法定代表人：张明远</text>
    <text x="70" y="278">住\u3000\u3000所：上海市静安区南京西路1266号</text>
    <text x="70" y="314">经营范围：商务服务；设备租赁；技术服务</text>
  </g>
  <circle cx="480" cy="330" r="52" fill="none" stroke="#c0392b" stroke-width="4" opacity="0.8"/>
  <text x="480" y="338" text-anchor="middle" font-family="${FONT}" font-size="18" fill="#c0392b" opacity="0.8">样本专用</text>
</svg>
`
