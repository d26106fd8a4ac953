/**
 * The member's trading role (buyer, supplier or provider) and the state of
 * the role selector. Kept in two storage keys of its own.
 */
import { defineStore } from 'pinia'
import { storage } from '@/kit'

export type Role = 'buyer' | 'supplier' | 'provider'

const ROLE_KEY = 'user_role'
const REMEMBER_KEY = 'remember_role'

const ROLE_LABELS: Record<Role, string> = { buyer: '采购商', supplier: '供应商', provider: '服务商' }
const ROLE_ICONS: Record<Role, string> = {
  buyer: 'ri-shopping-cart-line',
  supplier: 'ri-store-line',
  provider: 'ri-customer-service-2-line',
}

function storedRole(): Role | null {
  const role = storage.get(ROLE_KEY)
  return typeof role === 'string' && role !== '' ? (role as Role) : null
}

/**
 * Guards the lookups in the label and icon tables: storedRole passes on any non-empty text, and a
 * text the tables lack gets the no-role label and icon instead of undefined.
 */
function isKnownRole(role: unknown): role is Role {
  return typeof role === 'string' && role in ROLE_LABELS
}

export const useRoleStore = defineStore('role', {
  // Storage is read once, as the store is created. rememberRole is true unless its key holds
  // exactly the text 'false', so an absent key counts as remembered.
  state: () => ({
    role: storedRole(),
    rememberRole: storage.get(REMEMBER_KEY) !== 'false',
    showRoleSelector: false,
  }),
  getters: {
    isBuyer: (state) => state.role === 'buyer',
    isSupplier: (state) => state.role === 'supplier',
    isProvider: (state) => state.role === 'provider',
    hasRole: (state) => Boolean(state.role),
    roleLabel: (state) => (isKnownRole(state.role) ? ROLE_LABELS[state.role] : '未选角色'),
    roleIcon: (state) => (isKnownRole(state.role) ? ROLE_ICONS[state.role] : 'ri-user-line'),
  },
  actions: {
    setRole(role: Role | null) {
      this.role = role
      // Null changes the state alone; the stored role is removed by clearRole.
      if (role) storage.set(ROLE_KEY, role)
    },
    setRememberRole(flag: boolean) {
      this.rememberRole = flag
      // Kept as text because the state compares the key with the text 'false'; a stored boolean
      // false would read back as remembered.
      storage.set(REMEMBER_KEY, flag ? 'true' : 'false')
    },
    openRoleSelector() {
      this.showRoleSelector = true
    },
    closeRoleSelector() {
      this.showRoleSelector = false
    },
    // With no role, buyer is filled in and the selector opens. A role that is not remembered stays
    // as it is, but the selector opens as well; a remembered one changes nothing.
    initRole() {
      if (!this.role) {
        this.role = 'buyer'
        this.showRoleSelector = true
      } else if (!this.rememberRole) {
        this.showRoleSelector = true
      }
    },
    clearRole() {
      this.role = null
      storage.remove(ROLE_KEY)
    },
  },
})
