// The service agreement and privacy statement, shipped with the app. The
// agreement screen and the stand-in's privacy page both render this text.

export interface AgreementSection {
  readonly heading: string
  readonly paragraphs: readonly string[]
}

export const AGREEMENT_TITLE = 'Quorvane服务协议及隐私政策'

export const agreementSections: readonly AgreementSection[] = [
  { heading: '一、总则', paragraphs: ['本协议由Quorvane与您订立。'] },
]
