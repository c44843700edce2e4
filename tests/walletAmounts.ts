// The recharge amounts as typed and the toast each one gets (null: it goes on
// to payment), read by the rule's test and by the recharge page's.
export const RECHARGE_CASES: readonly (readonly [typed: string, toast: string | null])[] = [
  ['1.2.3', '数据格式不合法'],
  ['..', '数据格式不合法'],
  ['', '充值金额必须大于0'],
  ['   ', '充值金额必须大于0'],
  ['0', '充值金额必须大于0'],
  ['0.00', '充值金额必须大于0'],
  ['12.345', '最多支持两位小数'],
  ['.5', '最多支持两位小数'],
  ['5.', '最多支持两位小数'],
  ['abc', '最多支持两位小数'],
  ['-5', '最多支持两位小数'],
  ['-100', '最多支持两位小数'],
  ['100', null],
  ['0.01', null],
  ['007', null],
]
