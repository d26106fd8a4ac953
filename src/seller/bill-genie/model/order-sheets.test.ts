/*
 * Runs the three sheet readers through one shared set of cases, since they differ only in type and
 * log tag. Malformed answers must give null; for a usable one, entries that are no records are
 * dropped and the other fields stay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { readBudget, readPricing, readQuote } from './order-sheets'

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => vi.restoreAllMocks())

/**
 * The name fills `%s` in the suite title; a reader added here gets every case below.
 */
const READERS = [
  ['quote', readQuote],
  ['budget', readBudget],
  ['pricing order', readPricing],
] as const

describe.each(READERS)('the %s read from an answer', (_sheet, read) => {
  it.each([
    ['a text', 'abc'],
    ['an empty list', []],
    ['a list of sheets', [{ id: 3 }]],
    ['a record without an id', { status: 10, items: [] }],
    ['a record with a blank id', { id: '' }],
    ['a number', 3],
    ['true', true],
    // lines that are no list are not an empty sheet: what the sheet holds is not known
    ['a sheet whose lines are a text', { id: 3, items: 'abc' }],
    ['a sheet whose lines are an empty text', { id: 3, items: '' }],
    ['a sheet whose lines are a record', { id: 3, items: { id: 11 } }],
    ['a sheet whose lines are a number', { id: 3, items: 3 }],
    ['a sheet whose lines are false', { id: 3, items: false }],
    ['nothing', null],
    ['left out', undefined],
  ])('%s is no sheet', (_case, data) => {
    expect(read(data)).toBeNull()
  })

  // The third value is the expected `items`: five entries shrink to one, as a nested list is no
  // record, while null stays null and doesn't become [].
  it.each([
    ['without lines', { id: 3, status: 10 }, undefined],
    ['with lines that are all records', { id: 3, items: [{ id: 11 }, { productId: 2 }] }, [{ id: 11 }, { productId: 2 }]],
    ['with entries that are no records', { id: 3, items: [null, 3, 'x', { id: 11 }, [{ id: 12 }]] }, [{ id: 11 }]],
    ['with no record among its entries', { id: 3, items: [null, 3] }, []],
    ['with lines set to null', { id: 3, items: null }, null],
  ])('a sheet %s keeps its fields, and its lines are the records among them', (_case, data, items) => {
    const sheet = read(data) as Record<string, unknown> | null
    expect(sheet).not.toBeNull()
    // `toEqual` ignores undefined keys, so the case without lines passes though its sheet has no
    // `items` key.
    expect(sheet).toEqual({ ...data, items })
  })

  it('gives back the answer itself when there is nothing to leave out', () => {
    const data = { id: 3, items: [{ id: 11 }] }
    // `toBe` compares identity: a copy is made only when an entry is dropped.
    expect(read(data)).toBe(data)
  })
})
