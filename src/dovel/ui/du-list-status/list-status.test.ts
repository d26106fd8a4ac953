/*
 * Runs listStatus on one base state with a few fields changed per case, so a row shows just what
 * decides its answer.
 */
import { describe, expect, it } from 'vitest'
import { listStatus } from './list-status'

const base = { count: 0, loading: false, hasMore: true, failed: false, moreHint: true }

describe('list status', () => {
  it.each([
    ['a first load runs', { loading: true }, { kind: 'line', text: '加载中...' }],
    ['a first load failed', { failed: true }, { kind: 'failed', inline: false }],
    ['a load answered without rows', { hasMore: false }, { kind: 'empty' }],
    ['a next page loads', { count: 5, loading: true }, { kind: 'line', text: '加载中...' }],
    ['a next page failed under rows', { count: 5, failed: true }, { kind: 'failed', inline: true }],
    ['more may follow', { count: 5 }, { kind: 'line', text: '上拉加载更多' }],
    ['more may follow, no hint', { count: 5, moreHint: false }, { kind: 'none' }],
    ['the end', { count: 5, hasMore: false }, { kind: 'line', text: '没有更多了' }],
  ])('%s', (_case, given, expected) => {
    // The later spread wins: { count: 5, hasMore: false } over the base leaves loading and failed
    // false, so the checks fall through to the end line.
    expect(listStatus({ ...base, ...given })).toEqual(expected)
  })
})
