// The demo service catalogue: six service items with two to four details
// each, fractional hours, some details with a coupon limit, detail codes unique
// over the catalogue. Each item has its own drawing.

const FONT = "'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif"

/**
 * Money is held in whole cents and time in hundredths of an hour, so sums over units stay exact
 * integers.
 */
export interface DemoDetail {
  /**
   * Has to be unique over all items, since bookings, coupon scopes and lookups name a detail by
   * this code alone.
   */
  code: string
  name: string
  priceCents: number
  /** the most a coupon may take off one unit; 0: no limit */
  maxDiscountCents: number
  /** hours of one unit × 100 */
  timeHundredths: number
}

export interface DemoItem {
  code: string
  /**
   * Goes into the drawing's text element as it stands, so it must not contain characters that XML
   * reserves.
   */
  name: string
  /**
   * Serves as the background and as the drawing's color, which motifs pick up through
   * currentColor.
   */
  colour: string
  /**
   * SVG markup for the middle of a 160 × 160 canvas; the name is written below it at height 148.
   */
  motif: string
  details: DemoDetail[]
}

const sparkle = `<path d="M80 34 L88 66 L120 74 L88 82 L80 114 L72 82 L40 74 L72 66 Z" fill="#fff"/>
  <circle cx="116" cy="40" r="7" fill="#fff" opacity="0.8"/><circle cx="44" cy="112" r="5" fill="#fff" opacity="0.7"/>`
const wrench = `<path d="M104 40 a22 22 0 0 0 -28 28 L44 100 a8 8 0 0 0 12 12 L88 80 a22 22 0 0 0 28 -28 l-13 13 -12 -3 -3 -12 Z" fill="#fff"/>`
/**
 * The tick is stroked in currentColor, the background's colour, so it looks cut out of the white
 * shield. The vein of the leaf works the same way.
 */
const shield = `<path d="M80 32 L116 46 V76 C116 100 100 116 80 126 C60 116 44 100 44 76 V46 Z" fill="#fff"/>
  <path d="M64 78 L76 90 L98 66" fill="none" stroke="currentColor" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>`
const snowflake = `<g stroke="#fff" stroke-width="7" stroke-linecap="round"><path d="M80 36 V116"/><path d="M45 56 L115 96"/><path d="M45 96 L115 56"/>
  <path d="M68 44 L80 54 L92 44"/><path d="M68 108 L80 98 L92 108"/></g>`
const leaf = `<path d="M46 114 C46 64 78 40 118 38 C118 84 96 114 52 114 Z" fill="#fff"/>
  <path d="M52 110 C70 88 86 72 104 56" fill="none" stroke="currentColor" stroke-width="5" stroke-linecap="round"/>`
const frame = `<rect x="42" y="40" width="76" height="70" rx="6" fill="none" stroke="#fff" stroke-width="7"/>
  <path d="M50 100 L72 74 L86 90 L96 80 L110 100 Z" fill="#fff"/><circle cx="98" cy="58" r="7" fill="#fff"/>`

/** A square drawing of a service item with its name. */
export const serviceDrawing = (item: Pick<DemoItem, 'name' | 'colour' | 'motif'>): string => `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160" color="${item.colour}">
  <rect width="160" height="160" rx="16" fill="${item.colour}"/>
  <circle cx="140" cy="20" r="46" fill="#fff" opacity="0.1"/>
  ${item.motif}
  <text x="80" y="148" text-anchor="middle" font-family="${FONT}" font-size="15" fill="#fff">${item.name}</text>
</svg>
`

/**
 * Rounding is needed because the products aren't exact: 4.1 * 100 gives 409.99999999999994 and has
 * to be stored as 410. Leaving out capYuan gives 0, meaning that a coupon has no limit per unit.
 */
const d = (code: string, name: string, yuan: number, hours: number, capYuan = 0): DemoDetail => ({
  code,
  name,
  priceCents: Math.round(yuan * 100),
  maxDiscountCents: Math.round(capYuan * 100),
  timeHundredths: Math.round(hours * 100),
})

/**
 * Tests rely on these values. D0101 at 100 yuan and half an hour, with D0201 at 50 yuan and 0.33
 * hours, gives the worked booking of 250 yuan and 1.33 hours.
 */
export const DEMO_CATALOGUE: readonly DemoItem[] = [
  {
    code: 'S01', name: '深度清洁', colour: '#2f80ed', motif: sparkle,
    details: [d('D0101', '标准套餐', 100, 0.5, 20), d('D0102', '精细套餐', 180, 1.5), d('D0103', '全店套餐', 320, 2.5, 50)],
  },
  {
    code: 'S02', name: '设备维保', colour: '#f2994a', motif: wrench,
    details: [d('D0201', '基础检测', 50, 0.33), d('D0202', '全面保养', 260, 2, 30), d('D0203', '年度深度保养', 900, 4.1, 100)],
  },
  {
    code: 'S03', name: '除螨消毒', colour: '#27ae60', motif: shield,
    details: [d('D0301', '单间除螨', 80, 0.5, 10), d('D0302', '整店消毒', 150, 1.2)],
  },
  {
    code: 'S04', name: '空调清洗', colour: '#56ccf2', motif: snowflake,
    details: [d('D0401', '挂机清洗', 100, 0.5), d('D0402', '柜机清洗', 160, 1, 20), d('D0403', '中央空调', 480, 3, 60), d('D0404', '新风系统', 360, 2.25)],
  },
  {
    code: 'S05', name: '绿植养护', colour: '#6fcf97', motif: leaf,
    details: [d('D0501', '单次养护', 60, 0.75), d('D0502', '月度养护', 220, 1.33, 25)],
  },
  {
    code: 'S06', name: '门店陈列', colour: '#bb6bd9', motif: frame,
    details: [d('D0601', '橱窗布置', 300, 2.5), d('D0602', '节日装饰', 420, 3.5, 40)],
  },
]
