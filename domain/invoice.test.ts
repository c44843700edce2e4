/*
 * Exercises the checks on an invoice title, first by the saving rules and then with
 * checkPersonalTaxNo set, followed by the label functions and the reader of stored file lists.
 * Problems are compared as the exact text the user reads, so rewording a message in the domain
 * code breaks rows here, and null means the title may be saved.
 */
import { describe, expect, it } from 'vitest'
import { executeLabel, headTypeLabel, invoiceFilesOf, invoiceTypeLabel, titleProblem, type InvoiceTitle } from './invoice'

/**
 * Kind and name are filled in validly, so whatever titleProblem reports for such a title comes
 * from its tax number alone.
 */
const company = (taxNo: string | undefined): InvoiceTitle => ({ headType: 1, companyName: '上海某某有限公司', taxNo })
const personal = (taxNo: string | undefined): InvoiceTitle => ({ headType: 2, companyName: '张三', taxNo })

describe('invoice title checks', () => {
  it.each<[string, InvoiceTitle, string | null]>([
    ['no kind', { companyName: 'A', taxNo: 'A1' }, '请选择抬头类型'],
    ['an empty kind', { headType: '', companyName: 'A', taxNo: 'A1' }, '请选择抬头类型'],
    ['no title', { headType: 1, companyName: '  ', taxNo: 'A1' }, '请输入发票抬头'],
    ['a company without a tax number', company(''), '请输入发票税号'],
    ['a company with an absent tax number', company(undefined), '请输入发票税号'],
    ['lower-case letters', company('91310000MA1FL0ABcd'), '发票税号只支持大写字母'],
    ['a hyphen', company('9131-0000'), '发票税号只支持输入字母和数字'],
    ['a space', company('9131 0000'), '发票税号只支持输入字母和数字'],
    ['21 characters', company('913100001234567890123'), '发票税号长度限制20位以内'],
    // the character rule comes before the length, the length before the case
    ['long with a hyphen', company('9131-00001234567890123'), '发票税号只支持输入字母和数字'],
    ['long and lower-case', company('913100001234567890abc'), '发票税号长度限制20位以内'],
    ['20 characters', company('91310000MA1FL0AB1234'), null],
    ['a kind other than 1 or 2 counts as a company', { headType: 3, companyName: 'A', taxNo: '' }, '请输入发票税号'],
    ['a kind sent as text', { headType: '1', companyName: 'A', taxNo: 'ab' }, '发票税号只支持大写字母'],
    ['a personal title with an empty tax number', personal(''), null],
    ['a personal title with a lower-case tax number', personal('abc-1'), null],
    ['a personal title sent as text', { headType: '2', companyName: 'A', taxNo: 'abc' }, null],
  ])('%s', (_, title, problem) => {
    expect(titleProblem(title)).toBe(problem)
  })

  // An empty number passes for a person because taxNoProblem finds nothing wrong in an empty
  // string; for a company the required check answers before taxNoProblem is reached.
  it.each<[string, InvoiceTitle, string | null]>([
    ['a lower-case tax number', personal('91310000MA1FL0ABcd'), '发票税号只支持大写字母'],
    ['a hyphen', personal('9131-0000'), '发票税号只支持输入字母和数字'],
    ['21 characters', personal('913100001234567890123'), '发票税号长度限制20位以内'],
    ['an empty tax number', personal(''), null],
    ['an absent tax number', personal(undefined), null],
    ['a company still needs one', company(''), '请输入发票税号'],
  ])('asking for an invoice, a personal title with %s', (_, title, problem) => {
    expect(titleProblem(title, { checkPersonalTaxNo: true })).toBe(problem)
  })
})

describe('invoice labels', () => {
  // The value goes through Number, so '1' equals 1, while undefined becomes NaN and falls to the
  // second label.
  it.each([
    [1, '普票'],
    ['1', '普票'],
    [2, '专票'],
    [undefined, '专票'],
  ])('invoice type %j reads %s', (value, label) => expect(invoiceTypeLabel(value)).toBe(label))

  it.each([
    [1, '企业'],
    ['1', '企业'],
    [2, '个人/事业单位'],
    [null, '个人/事业单位'],
  ])('head type %j reads %s', (value, label) => expect(headTypeLabel(value)).toBe(label))

  // Number would turn null and '' into 0, so they return early; 0 and 7 simply have no entry in
  // the table.
  it.each([
    [1, '未派单'],
    ['6', '已完成'],
    [5, '客户待签收'],
    [0, ''],
    [7, ''],
    [null, ''],
    ['', ''],
  ])('execute state %j reads %j', (value, label) => expect(executeLabel(value)).toBe(label))
})

describe('invoice files', () => {
  // Broken JSON or a non-array loses the whole list, but a bad entry loses only itself: of five
  // entries the last row keeps c.jpg.
  it.each<[string, unknown, string[]]>([
    ['two files', '[{"url":"a.png"},{"url":"b.pdf","name":"发票.pdf"}]', ['a.png', 'b.pdf']],
    ['an empty text', '', []],
    ['absent', undefined, []],
    ['broken JSON', '[{"url":', []],
    ['not a list', '{"url":"a.png"}', []],
    ['entries without a url', '[{"name":"x"},null,3,{"url":""},{"url":"c.jpg"}]', ['c.jpg']],
  ])('%s', (_, text, urls) => {
    expect(invoiceFilesOf(text).map((f) => f.url)).toEqual(urls)
  })
})
