/*
 * Drives the role store over a fake kit storage and checks both sides of it: what the state takes
 * from its two keys and what the actions write back. The keys are read only when the store is
 * created, so a test that seeds them restarts the stores before it asks for one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/kit'
import { restartStores } from '@/test-support/store-doubles'
import { useRoleStore } from './role'

// Vitest hoists this call above the imports, so the test and role.ts share the same fake storage.
vi.mock('@/kit', () => import('@/test-support/store-doubles').then((m) => m.fakeKit))

beforeEach(restartStores)

describe('role', () => {
  it('with nothing stored: no role, remembered, and the selector opens on a default of buyer', () => {
    const role = useRoleStore()
    expect([role.role, role.rememberRole, role.roleLabel, role.roleIcon]).toEqual([null, true, '未选角色', 'ri-user-line'])
    role.initRole()
    expect([role.role, role.showRoleSelector]).toEqual(['buyer', true])
    // initRole sets the default on the state without going through setRole, so no key is written.
    expect(storage.get('user_role')).toBeUndefined()
  })

  it('a stored role that is not remembered opens the selector', async () => {
    storage.set('user_role', 'supplier')
    storage.set('remember_role', 'false')
    await restartStores()
    const role = useRoleStore()
    expect([role.isSupplier, role.roleLabel, role.rememberRole]).toEqual([true, '供应商', false])
    role.initRole()
    expect(role.showRoleSelector).toBe(true)
  })

  it('keeps its choice in its own keys', () => {
    const role = useRoleStore()
    role.setRole('provider')
    role.setRememberRole(false)
    expect([storage.get('user_role'), storage.get('remember_role')]).toEqual(['provider', 'false'])
    role.clearRole()
    expect([role.role, storage.get('user_role')]).toEqual([null, undefined])
  })
})
