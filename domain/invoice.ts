// Invoice titles: what a company keeps to have its invoices printed, and the
// checks a title passes before it is saved. The app and the stand-in share the
// checks, so the stand-in never refuses what the app lets through.
import type { Id } from './requests'

/** An invoice title as the screens read it. */
export interface InvoiceTitle {
  id?: Id
  /** 1 company, 2 person or public institution */
  headType?: number | string
  companyName?: string
  taxNo?: string
  registAddress?: string
  registMobile?: string
  openBankName?: string
  openBankAccNo?: string
  /** 0 the company's default, 1 not */
  defaultState?: number | string
}

export const HEAD_TYPE = { company: 1, personal: 2 } as const
export const DEFAULT_STATE = { isDefault: 0, notDefault: 1 } as const

export const TAX_NO_MAX = 20

export const isPersonal = (headType: unknown): boolean => headType !== '' && headType !== null && Number(headType) === HEAD_TYPE.personal

const chosen = (headType: unknown): boolean => headType !== undefined && headType !== null && String(headType).trim() !== ''

/**
 * What is wrong with a tax number, or null: only letters and digits, at most
 * 20 of them, the letters in capitals. An empty one passes (whether it may be
 * empty is the caller's rule).
 */
export function taxNoProblem(taxNo: string | undefined | null): string | null {
  const value = taxNo ?? ''
  if (/[^A-Za-z0-9]/.test(value)) return '发票税号只支持输入字母和数字'
  if (value.length > TAX_NO_MAX) return '发票税号长度限制20位以内'
  if (/[a-z]/.test(value)) return '发票税号只支持大写字母'
  return null
}

export interface TitleRules {
  /**
   * Checks the tax number of a personal title too (when an invoice is asked
   * for); otherwise a personal title's tax number is free and may be empty.
   */
  checkPersonalTaxNo?: boolean
}

/** The first thing wrong with a title, as the text the user reads, or null when it may be saved. */
export function titleProblem(title: InvoiceTitle, rules: TitleRules = {}): string | null {
  if (!chosen(title.headType)) return '请选择抬头类型'
  if ((title.companyName ?? '').trim() === '') return '请输入发票抬头'
  const personal = isPersonal(title.headType)
  if (!personal && (title.taxNo ?? '') === '') return '请输入发票税号'
  if (personal && !rules.checkPersonalTaxNo) return null
  return taxNoProblem(title.taxNo)
}

export const headTypeLabel = (headType: unknown): string => (Number(headType) === HEAD_TYPE.company ? '企业' : '个人/事业单位')

/** `invoiceType` 1 is an ordinary invoice; every other value a special VAT one. */
export const invoiceTypeLabel = (invoiceType: unknown): string => (Number(invoiceType) === 1 ? '普票' : '专票')

/** One file of an issued invoice: a stored file name. */
export interface InvoiceFile {
  url: string
  name?: string
}

/** The files of an issued invoice from their JSON text; an empty list for absent, empty or broken text. */
export function invoiceFilesOf(text: unknown): InvoiceFile[] {
  if (typeof text !== 'string' || text.trim() === '') return []
  try {
    const list: unknown = JSON.parse(text)
    if (!Array.isArray(list)) return []
    return list.filter(
      (entry): entry is InvoiceFile => entry !== null && typeof entry === 'object' && typeof (entry as InvoiceFile).url === 'string' && (entry as InvoiceFile).url !== '',
    )
  } catch {
    return []
  }
}

/** Execution state as the invoice view names it; no label for any other value. */
export const EXECUTE_LABEL: Readonly<Record<number, string>> = {
  1: '未派单',
  2: '已派单',
  3: '已领料',
  4: '已签到',
  5: '客户待签收',
  6: '已完成',
}

export const executeLabel = (executeStatus: unknown): string => {
  if (executeStatus === null || executeStatus === undefined || executeStatus === '') return ''
  return EXECUTE_LABEL[Number(executeStatus)] ?? ''
}
