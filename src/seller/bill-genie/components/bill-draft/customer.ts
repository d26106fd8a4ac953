/** The customer of the draft, chosen in the customer drawer. */
import { shallowRef } from 'vue'
import type { Customer } from '@/dovel/api/types-bill'

export function useDraftCustomer() {
  const customer = shallowRef<Customer | null>(null)

  /** an empty answer of the drawer keeps the customer chosen before */
  function chooseCustomer(c: Customer | null | undefined) {
    if (c && Object.keys(c).length > 0) customer.value = { ...c }
  }

  return { customer, chooseCustomer }
}
