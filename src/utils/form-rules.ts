// A form validated by rules: the first field that fails names the message to show.

export interface FieldRule<M> {
  /** The field must hold something: not "", 0, null or an empty list. */
  required?: boolean
  /** A check of a filled field; false fails. */
  validator?: (value: unknown, model: M) => boolean
  message: string
}

export type FormRules<M> = { [K in keyof M]?: FieldRule<M>[] }

export function isEmptyValue(v: unknown): boolean {
  if (v === null || v === undefined || v === '' || v === 0 || v === '0') return true
  return Array.isArray(v) && v.length === 0
}

/** The message of the first failing rule, in the order the rules were written; null when all pass. */
export function firstFailure<M extends object>(model: M, rules: FormRules<M>): string | null {
  for (const key of Object.keys(rules) as (keyof M)[]) {
    const value = model[key]
    for (const rule of rules[key] ?? []) {
      if (rule.required && isEmptyValue(value)) return rule.message
      if (rule.validator && !isEmptyValue(value) && !rule.validator(value, model)) return rule.message
    }
  }
  return null
}
