/** A label/value row of a form: what it shows and whether it answers a tap. */
export interface FormRowProps {
  label: string
  /** the chosen or entered value; the placeholder stands in while it is empty */
  value?: string | number | null
  placeholder?: string
  /** a red "*" before the label */
  required?: boolean
  /** a "›" at the row's end: the row opens a choice */
  arrow?: boolean
  /** the row answers a tap without an arrow */
  clickable?: boolean
}

/** a value counts as empty when it is absent or only blanks */
export function isEmptyValue(value: FormRowProps['value']): boolean {
  return value === null || value === undefined || String(value).trim() === ''
}
