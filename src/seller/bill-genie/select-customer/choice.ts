// The customer picker's one choice, held as the record and compared by id.
import type { Customer } from '@/dovel/api/types-bill'

/** a tap on a card: choose it, or clear the choice when it is the chosen one */
export function toggleChoice(chosen: Customer | null, tapped: Customer): Customer | null {
  return chosen !== null && String(chosen.id) === String(tapped.id) ? null : tapped
}

/** the customer "确认选择" hands back, or null when none is chosen */
export const confirmedCustomer = (chosen: Customer | null): Customer | null => (chosen ? { ...chosen } : null)

/**
 * "确认选择": without a choice the toast "请选择客户"; with one the choice is
 * handed on first and the picker goes back after. Answers whether it left.
 */
export async function confirmChoice(
  chosen: Customer | null,
  deps: { emit: (c: Customer) => void; back: () => Promise<void>; toast: (text: string) => void },
): Promise<boolean> {
  const c = confirmedCustomer(chosen)
  if (!c) {
    deps.toast('请选择客户')
    return false
  }
  deps.emit(c)
  await deps.back()
  return true
}
