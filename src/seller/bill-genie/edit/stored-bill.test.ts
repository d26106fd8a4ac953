/*
 * Runs storedBillOf over a table of read answers, asking for bill '2' each time. An answer that
 * counts as the bill must come back as its own data, and the others must give null, whether the
 * code, the record, the id or the lines rule them out.
 */
import { describe, expect, it, vi } from 'vitest'
import { storedBillOf } from './stored-bill'

/**
 * The id is a number while the test asks for the text '2', so the first row also proves that the
 * two forms match.
 */
const bill = { id: 2, customerId: 9, payType: '1', products: [{ name: '锅铲', price: 100 }] }

describe('storedBillOf', () => {
  it.each<[string, unknown, boolean]>([
    // [case, answer, read as the bill]
    ['the bill', { code: 0, data: bill }, true],
    ['the bill with its id as text', { code: 0, data: { ...bill, id: '2' } }, true],
    ['the bill without lines', { code: 0, data: { id: 2 } }, true],
    ['the bill with lines null', { code: 0, data: { id: 2, products: null } }, true],
    ['no data', { code: 0, data: null }, false],
    ['an empty record', { code: 0, data: {} }, false],
    ['a text', { code: 0, data: 'oops' }, false],
    ['a list', { code: 0, data: [bill] }, false],
    ['a number', { code: 0, data: 2 }, false],
    ['another bill', { code: 0, data: { ...bill, id: 3 } }, false],
    ['a bill whose id is blank', { code: 0, data: { ...bill, id: ' ' } }, false],
    ['lines that are a text', { code: 0, data: { ...bill, products: 'oops' } }, false],
    ['lines that are a record', { code: 0, data: { ...bill, products: { 0: bill.products[0] } } }, false],
    ['a refusal with the bill', { code: 500, data: bill }, false],
    ['the login gate', { code: -1, data: null }, false],
    ['no answer', undefined, false],
  ])('%s', (_case, answer, read) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const out = storedBillOf(answer as Parameters<typeof storedBillOf>[0], '2')
    // toBe compares identity, so a copied or tidied bill would fail, and null lines must stay
    // null. The cast data is read only for accepted rows, which keeps the undefined answer from
    // throwing here.
    expect(out).toBe(read ? (answer as { data: unknown }).data : null)
    warn.mockRestore()
  })
})
