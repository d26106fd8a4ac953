/*
 * Reads tenant and token through the real storage module, with the rest of the kit replaced, to
 * check which stored values are answered and which fall back.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => {
  const { storage } = await import('@/kit/storage')
  return { storage, getSystemInfoSync: () => ({ uniPlatform: 'app' }) }
})

import { storage } from '@/kit/storage'
import { currentAccessToken, currentTenantId } from './identity'

describe('stored tenant', () => {
  it.each([
    [undefined, '1'],
    ['', '1'],
    ['2', '2'],
    [3, '3'],
    ['abc', '1'],
    ['1.5', '1'],
    ['-1', '1'],
    ['1\n2', '1'],
    ['9'.repeat(400), '1'],
    [{ id: 2 }, '1'],
  ])('%j reads as tenant %s', (stored, tenant) => {
    // The undefined row writes nothing and nothing here clears storage between rows, so it has to
    // come before the rows that store a tenant.
    if (stored !== undefined) storage.set('tenant-id', stored)
    expect(currentTenantId()).toBe(tenant)
  })
})

describe('stored access token', () => {
  it('an oversized token is not sent and is dropped from storage', () => {
    storage.set('token', 'x'.repeat(10000))
    storage.set('refresh-token', 'r')
    // This read does the dropping, so the storage checks must follow it.
    expect(currentAccessToken()).toBe('')
    expect(storage.get('token')).toBeUndefined()
    expect(storage.get('refresh-token')).toBeUndefined()
  })
})
