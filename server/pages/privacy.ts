// The privacy page that the consent dialog links to: the agreement text the
// app ships, as a phone-sized page.
import { AGREEMENT_TITLE, agreementSections, type AgreementSection } from '../../domain/agreement'
import { escapeHtml } from './html'

/**
 * Called without arguments, as the privacy route does, it renders the shipped agreement; other
 * sections or another title can be passed instead.
 */
export function privacyPage(
  sections: readonly AgreementSection[] = agreementSections,
  title: string = AGREEMENT_TITLE,
): string {
  // Headings and paragraphs are escaped one by one before the tags go around them, so markup in
  // the agreement shows as plain characters.
  const body = sections
    .map(
      (section) =>
        `<h2>${escapeHtml(section.heading)}</h2>\n` +
        section.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n'),
    )
    .join('\n')
  // The body goes in as it is because its text was escaped above; escaping it again would show the
  // tags themselves.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>${escapeHtml(title)}</title>
<style>
  body { margin: 0; background: #fff; color: #333; font: 15px/1.75 -apple-system, 'PingFang SC', 'Noto Sans CJK SC', 'Microsoft YaHei', sans-serif; }
  article { max-width: 720px; margin: 0 auto; padding: 16px 18px calc(24px + env(safe-area-inset-bottom)); }
  h1 { font-size: 19px; text-align: center; margin: 8px 0 16px; }
  h2 { font-size: 16px; margin: 20px 0 6px; color: #111; }
  p { margin: 0 0 10px; text-indent: 2em; word-break: break-word; }
</style>
</head>
<body>
<article>
<h1>${escapeHtml(title)}</h1>
${body}
</article>
</body>
</html>
`
}
