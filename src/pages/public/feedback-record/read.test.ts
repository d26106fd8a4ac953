/*
 * Feeds feedbackRecords lists that are malformed in different ways and checks which entries
 * survive, told by their ids in order, and how type, content and reply read as text.
 */
import { describe, expect, it, vi } from 'vitest'
import { feedbackRecords } from './read'

vi.spyOn(console, 'warn').mockImplementation(() => {})

/**
 * The id is unknown so that a case can pass '' or NaN as well as 1 or '2'.
 */
const record = (id: unknown) => ({ id, type: '其他', content: 'x', images: '', status: 0 })

describe('feedback records read', () => {
  it.each([
    ['a list of records', [record(1), record('2')], [1, '2']],
    ['a null entry', [null, record(1)], [1]],
    ['texts and numbers', ['abc', 7, record(3)], [3]],
    ['entries without a usable id', [{ type: 'x', content: 'no id' }, record(''), record(NaN), record(4)], [4]],
    ['a list that is no list', 'abc', []],
    ['no list', undefined, []],
    ['null', null, []],
  ])('%s', (_case, list, ids) => {
    // Ids are compared unconverted: '2' must come back as a string, not as 2.
    expect(feedbackRecords(list).map((r) => r.id)).toEqual(ids)
  })
})

describe('feedback record texts', () => {
  it.each([
    ['texts as sent', '功能异常', '打不开', '已修复', ['功能异常', '打不开', '已修复']],
    ['objects', { a: 1 }, { b: 2 }, { r: 1 }, ['', '', '']],
    ['lists', ['错误反馈'], ['x'], [], ['', '', '']],
    ['absent and null', undefined, null, undefined, ['', '', '']],
    ['a number written as it is', 5, 12, 0, ['5', '12', '0']],
  ])('%s', (_case, type, content, reply, texts) => {
    // The id has to be usable, or the entry is filtered out and read is undefined.
    const [read] = feedbackRecords([{ id: 1, type, content, reply, images: '', status: 0 }])
    expect([read.type, read.content, read.reply]).toEqual(texts)
  })
})
