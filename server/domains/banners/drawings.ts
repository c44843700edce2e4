// The banner pictures, our own drawings, written to the file store when the
// demo data is seeded.

export const FONT = "'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif"

/**
 * from and to are the two ends of the background gradient; from also colours the word on the white
 * button. motif is ready SVG markup, placed in the coordinates of the whole 750 by 320 picture.
 */
interface BannerArt {
  from: string
  to: string
  title: string
  subtitle: string
  motif: string
}

/**
 * The values go into the markup as they are, so a title with & or < would make the picture invalid
 * XML. The template starts right after the backtick because nothing may stand before the XML
 * declaration. The motif comes before the texts, so the texts lie on top where they meet.
 */
const banner = ({ from, to, title, subtitle, motif }: BannerArt): string => `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="750" height="320" viewBox="0 0 750 320">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${from}"/>
      <stop offset="1" stop-color="${to}"/>
    </linearGradient>
  </defs>
  <rect width="750" height="320" fill="url(#bg)"/>
  <circle cx="690" cy="40" r="120" fill="#fff" opacity="0.08"/>
  <circle cx="610" cy="300" r="90" fill="#fff" opacity="0.06"/>
  ${motif}
  <text x="48" y="140" font-family="${FONT}" font-size="52" font-weight="700" fill="#fff">${title}</text>
  <text x="50" y="196" font-family="${FONT}" font-size="28" fill="#fff" opacity="0.9">${subtitle}</text>
  <rect x="50" y="226" width="150" height="44" rx="22" fill="#fff" opacity="0.95"/>
  <text x="125" y="256" text-anchor="middle" font-family="${FONT}" font-size="22" fill="${from}">Quorvane</text>
</svg>
`

/**
 * Drawn directly in the picture's coordinates. Each tower's y and height add up to 320, such as
 * 150 + 170, so all of them stand on the bottom edge.
 */
const skyline = `<g fill="#fff" opacity="0.22">
    <rect x="500" y="150" width="40" height="170"/><rect x="548" y="110" width="52" height="210"/>
    <rect x="608" y="170" width="36" height="150"/><rect x="652" y="90" width="48" height="230"/>
  </g>
  <g fill="#fff" opacity="0.5">
    <rect x="560" y="130" width="10" height="10"/><rect x="580" y="130" width="10" height="10"/>
    <rect x="560" y="160" width="10" height="10"/><rect x="580" y="160" width="10" height="10"/>
    <rect x="664" y="110" width="10" height="10"/><rect x="684" y="110" width="10" height="10"/>
  </g>`

/**
 * Drawn around its own centre, which the transform moves to 600, 150. The circles need no cx or cy
 * because both default to 0.
 */
const medal = `<g transform="translate(600 150)">
    <path d="M-40 -110 L-10 -30 L10 -30 L40 -110 Z" fill="#fff" opacity="0.35"/>
    <circle r="70" fill="#fff" opacity="0.25"/>
    <circle r="52" fill="none" stroke="#fff" stroke-width="6" opacity="0.8"/>
    <path d="M0 -30 L9 -9 L31 -9 L13 5 L20 27 L0 14 L-20 27 L-13 5 L-31 -9 L-9 -9 Z" fill="#fff"/>
  </g>`

/**
 * Drawn from its top left corner at 560, 40, so it reaches to 690 and 280. The tick has a fixed
 * green of its own and does not follow the banner's colours.
 */
const phone = `<g transform="translate(560 40)">
    <rect width="130" height="240" rx="20" fill="#fff" opacity="0.25"/>
    <rect x="12" y="28" width="106" height="180" rx="6" fill="#fff" opacity="0.55"/>
    <rect x="26" y="50" width="78" height="12" rx="6" fill="#fff"/>
    <rect x="26" y="76" width="54" height="12" rx="6" fill="#fff"/>
    <circle cx="65" cy="150" r="30" fill="#fff"/>
    <path d="M50 150 L61 162 L82 138" fill="none" stroke="#2fa37a" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>
  </g>`

/**
 * The lid runs from -8 to 138, 8 wider than the box on each side. The ribbon and the bow share the
 * middle at 65, so a change of the box's width means moving them too.
 */
const gift = `<g transform="translate(570 90)">
    <rect x="0" y="50" width="130" height="110" rx="8" fill="#fff" opacity="0.35"/>
    <rect x="-8" y="30" width="146" height="34" rx="6" fill="#fff" opacity="0.6"/>
    <rect x="56" y="30" width="18" height="130" fill="#fff"/>
    <path d="M65 30 C40 -10 10 10 30 30 Z M65 30 C90 -10 120 10 100 30 Z" fill="#fff"/>
  </g>`

/**
 * The pictures are put together once, when the module loads. Three belong to group 0 and one to
 * group 1.
 */
export const BANNERS: readonly { groupType: number; svg: string }[] = [
  {
    groupType: 0,
    svg: banner({ from: '#2f6bff', to: '#19b3c9', title: '企业服务 一键预约', subtitle: '门店所需服务，线上下单，专人上门', motif: skyline }),
  },
  {
    groupType: 0,
    svg: banner({ from: '#ff7a2f', to: '#ffb52f', title: '会员等级 专享折扣', subtitle: '订单越多，等级越高，折扣越多', motif: medal }),
  },
  {
    groupType: 0,
    svg: banner({ from: '#1f9d74', to: '#6a5cff', title: '订单进度 随时掌握', subtitle: '派单、签到、签收，每一步都看得见', motif: phone }),
  },
  {
    groupType: 1,
    svg: banner({ from: '#d6336c', to: '#ff8787', title: '新店开业季', subtitle: '首单服务享会员价，优惠券限时领取', motif: gift }),
  },
]
