// The marks of a form: one error text per field, set by the field's rule and
// cleared as the rule says. `FormField` shows a field's mark and tells its
// rules of a blur; `validate` marks the failing fields and brings the first of
// them into view.
//
//   const rules = useFieldRules(form, {
//     phone: { test: (f) => (isMobile(f.phone) ? '' : '手机号码不正确') },
//     code: { test: (f) => (f.code ? '' : '请输入验证码'), onChange: 'none', onBlur: false },
//   })
//   <FormField name="phone" v-model="form.phone" label="手机号" />
//   if (!rules.validate()) return
import { getCurrentInstance, inject, nextTick, provide, reactive, watch, type InjectionKey } from 'vue'
import { scrollBehavior } from './motion'

/** A field's rule: the error text for the form as it stands, or '' when the field passes. */
export type RuleTest<F> = (form: F) => string

export interface FieldRule<F> {
  test: RuleTest<F>
  /**
   * What a change of the field's value does to its mark: 'check' runs the
   * rule again (the mark follows the value), 'clear' removes the mark until
   * the next check, 'none' leaves it. 'check' unless given.
   */
  onChange?: 'check' | 'clear' | 'none'
  /** whether leaving the field runs its rule; true unless given */
  onBlur?: boolean
}

export interface FieldRulesOptions {
  /** 'all' (the default) marks every failing field; 'first' only the first, one fault at a time */
  report?: 'all' | 'first'
}

export interface FieldRules<K extends string> {
  /** the marks, '' for a field without one */
  readonly errors: Readonly<Record<K, string>>
  /** runs one field's rule and marks it; true when it passes */
  check(field: K): boolean
  /**
   * Runs the rules in their order and marks what fails (with 'first', only
   * the first fault, leaving the other marks as they are); brings the first
   * failing field into view once its mark is drawn. True when all pass.
   */
  validate(): boolean
  /** marks a field with a text of the screen's own (a refusal told under the field) */
  mark(field: K, message: string): void
  /** removes one field's mark, or all of them */
  clear(field?: K): void
  /** for FormField: the field lost focus */
  blurred(field: string): void
  /** for FormField: where a field stands on screen, for the scroll; returns the way to forget it */
  place(field: string, element: () => Element | null | undefined): () => void
}

export const FIELD_RULES: InjectionKey<FieldRules<string>> = Symbol('field rules')

export function useFieldRules<F extends object, K extends keyof F & string>(
  form: F,
  rules: { readonly [P in K]: FieldRule<F> },
  options: FieldRulesOptions = {},
): FieldRules<K> {
  const fields = Object.keys(rules) as K[]
  const errors = reactive(Object.fromEntries(fields.map((f) => [f, '']))) as Record<K, string>
  const places = new Map<string, () => Element | null | undefined>()
  const isField = (name: string): name is K => (fields as string[]).includes(name)

  const check = (field: K): boolean => {
    errors[field] = rules[field].test(form)
    return errors[field] === ''
  }

  for (const field of fields) {
    const onChange = rules[field].onChange ?? 'check'
    if (onChange === 'none') continue
    watch(
      () => form[field],
      () => {
        if (onChange === 'check') check(field)
        else errors[field] = ''
      },
    )
  }

  function validate(): boolean {
    let first: K | undefined
    for (const field of fields) {
      const message = rules[field].test(form)
      if (options.report === 'first') {
        if (message === '') continue
        errors[field] = message
        first = field
        break
      }
      errors[field] = message
      if (message !== '' && first === undefined) first = field
    }
    if (first === undefined) return true
    const failing = first
    // The mark is drawn on the next render; only then is it there to show.
    // The focus goes to the field too, where a screen reader reads its mark
    // and a keyboard can mend it at once.
    void nextTick(() => {
      const place = places.get(failing)?.()
      if (!place) return
      place.querySelector<HTMLElement>('input, textarea, button')?.focus({ preventScroll: true })
      place.scrollIntoView({ block: 'center', behavior: scrollBehavior() })
    })
    return false
  }

  const api: FieldRules<K> = {
    errors,
    check,
    validate,
    mark(field: K, message: string) {
      errors[field] = message
    },
    clear(field?: K) {
      for (const f of field === undefined ? fields : [field]) errors[f] = ''
    },
    blurred(field: string) {
      if (isField(field) && (rules[field].onBlur ?? true)) check(field)
    },
    place(field: string, element: () => Element | null | undefined) {
      places.set(field, element)
      return () => {
        if (places.get(field) === element) places.delete(field)
      }
    },
  }
  // the form's fields find their rules without being handed them
  if (getCurrentInstance()) provide(FIELD_RULES, api as unknown as FieldRules<string>)
  return api
}

/** In a field component: the rules of the form it stands in, if any. */
export const useFormRules = (): FieldRules<string> | null => inject(FIELD_RULES, null)
