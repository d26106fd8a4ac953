// The login tokens on a phone: the secure store plug-in faked at its module
// boundary (a keychain that outlives a restart of the app).
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { realTick, waitFor } from '@/test-support/wait'

/**
 * Hoisted above the imports, because the vi.mock factory below reads it and the Capacitor global
 * must be set before a kit module loads.
 */
const fake = vi.hoisted(() => {
  ;(window as unknown as { Capacitor: unknown }).Capacitor = { isNativePlatform: () => true, getPlatform: () => 'android' }
  // Held outside the kit's modules, so vi.resetModules() leaves it alone. That is what lets a
  // second launch() stand for a restart.
  const keychain = new Map<string, string>()
  // While hold is set, reads wait for it instead of their single turn. A promise left unresolved
  // stands for a store that does not answer.
  const gate = { hold: undefined as Promise<void> | undefined }
  // the keystore answers a few turns of the event loop later, a write (its
  // encryption) more turns than a removal; turns, not milliseconds, so the
  // order holds however busy the machine is
  const turns = async (n = 1) => {
    for (let i = 0; i < n; i++) await new Promise<void>((done) => setImmediate(done))
  }
  const io = { busy: 0 }
  // busy rises in the same call that asks for the change, before the first await, so settled()
  // cannot miss work already begun. Reads are not counted.
  const work = async (n: number, change: () => void) => {
    io.busy++
    await turns(n)
    change()
    io.busy--
  }
  return {
    keychain,
    gate,
    io,
    SecureStorage: {
      setDefaultKeychainAccess: vi.fn(async () => undefined),
      getItem: vi.fn(async (key: string) => {
        // The value is looked up after the wait, so a held read returns what the keychain has once
        // the gate opens.
        await (gate.hold ?? turns())
        return keychain.get(key) ?? null
      }),
      setItem: vi.fn((key: string, text: string) => work(6, () => keychain.set(key, text))),
      removeItem: vi.fn((key: string) => work(1, () => keychain.delete(key))),
    },
  }
})

// secure-store.ts reads KeychainAccess and sets the default access while it loads, so the fake
// must provide both.
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: fake.SecureStorage,
  KeychainAccess: { whenUnlockedThisDeviceOnly: 1 },
}))

const SECRETS = ['token', 'refresh-token']
/**
 * The text form expected in the keychain and planted in localStorage: stored('acc-1') is
 * {"type":"string","data":"acc-1"}.
 */
const stored = (data: string) => JSON.stringify({ type: 'string', data })

/** a fresh start of the app: the kit's memory is gone, the keychain and localStorage stay */
async function launch() {
  // The reset must precede the import, or the cached module would come back with its memory
  // intact. A storage object from an earlier launch still belongs to the old instance, so cases
  // reassign theirs.
  vi.resetModules()
  const kit = await import('./storage')
  await kit.keepInSecureStore(SECRETS)
  return kit.storage
}

/** the secure store has been idle for a few looks in a row: the queued changes have all landed */
async function settled() {
  let idle = 0
  await waitFor(
    () => {
      // A busy look starts the count again, since the store can be idle for a moment between two
      // queued changes. Looks of idle, idle, busy, then four idle count 1, 2, 0, 1, 2, 3, 4, and
      // only the last passes.
      idle = fake.io.busy === 0 ? idle + 1 : 0
      expect(idle).toBeGreaterThan(3)
    },
    { interval: 5 },
  )
}

beforeEach(() => {
  fake.keychain.clear()
  fake.gate.hold = undefined
  // Resets the call counts the cases assert on; the fakes keep their implementations.
  vi.clearAllMocks()
})

describe('on a phone, the tokens live in the secure store', () => {
  it('a token written is read back after a restart, removed on logout, and never sits in localStorage', async () => {
    let storage = await launch()
    storage.set('token', 'acc-1')
    storage.set('refresh-token', 'ref-1')
    storage.set('areaData', [{ id: 1 }])
    // Read in the same turn as the set, while the fake keychain cannot have the value yet: it
    // takes six turns to write.
    expect(storage.get('token')).toBe('acc-1')
    await settled()
    expect(fake.keychain.get('token')).toBe(stored('acc-1'))
    expect(localStorage.getItem('token')).toBeNull()
    expect(localStorage.getItem('refresh-token')).toBeNull()
    // other keys stay in the web view's storage
    expect(localStorage.getItem('areaData')).not.toBeNull()
    expect(storage.keys().sort()).toEqual(['areaData', 'refresh-token', 'token'])

    // localStorage was just shown to hold neither token, so the new instance must get both from
    // the keychain.
    storage = await launch()
    expect([storage.get('token'), storage.get('refresh-token')]).toEqual(['acc-1', 'ref-1'])

    storage.remove('token')
    storage.remove('refresh-token')
    expect(storage.get('token')).toBeUndefined()
    await settled()
    expect(fake.keychain.size).toBe(0)
    storage = await launch()
    expect(storage.get('token')).toBeUndefined()
  })

  it('changes reach the secure store in the order made (a logout right after a login stays logged out)', async () => {
    let storage = await launch()
    storage.set('token', 'acc-1')
    // Were both changes sent at once, the removal would land after one turn and the write after
    // six, leaving acc-1 in the keychain. The expectation below holds only if the removal waits
    // for the write.
    storage.remove('token')
    storage.set('refresh-token', 'ref-1')
    storage.set('refresh-token', 'ref-2')
    await settled()
    expect(Object.fromEntries(fake.keychain)).toEqual({ 'refresh-token': stored('ref-2') })
    storage = await launch()
    expect([storage.get('token'), storage.get('refresh-token')]).toEqual([undefined, 'ref-2'])
  })

  it('tells of no change "in another window": the one web view shares its storage with none', async () => {
    const storage = await launch()
    const changed = vi.fn()
    const stop = storage.onChangeElsewhere(['token', 'login-session'], changed)
    window.dispatchEvent(new StorageEvent('storage', { key: 'login-session', storageArea: localStorage }))
    // A null key is how a storage event reports that the whole area was cleared.
    window.dispatchEvent(new StorageEvent('storage', { key: null, storageArea: localStorage }))
    stop()
    expect(changed).not.toHaveBeenCalled()
  })

  it('clear forgets the secrets too', async () => {
    const storage = await launch()
    storage.set('token', 'acc-1')
    storage.set('mock_voice', '1')
    storage.clear()
    // Both values are gone at once for the reader; the keychain is checked only after the queued
    // write and removal have landed.
    expect([storage.get('token'), storage.get('mock_voice')]).toEqual([undefined, undefined])
    await settled()
    expect(fake.keychain.size).toBe(0)
  })
})

describe('a token an older install left in localStorage', () => {
  it('moves into the secure store once and leaves localStorage', async () => {
    localStorage.setItem('token', stored('old-acc'))
    localStorage.setItem('refresh-token', stored('old-ref'))
    let storage = await launch()
    expect(storage.get('token')).toBe('old-acc')
    await settled()
    expect(fake.keychain.get('token')).toBe(stored('old-acc'))
    expect(fake.keychain.get('refresh-token')).toBe(stored('old-ref'))
    expect([localStorage.getItem('token'), localStorage.getItem('refresh-token')]).toEqual([null, null])
    // One write per token. The count runs across both launches of this case, so the same number
    // after the second shows that nothing was moved again.
    expect(fake.SecureStorage.setItem).toHaveBeenCalledTimes(2)

    storage = await launch()
    await settled()
    expect(storage.get('refresh-token')).toBe('old-ref')
    expect(fake.SecureStorage.setItem).toHaveBeenCalledTimes(2)
  })

  it('a stale copy beside a kept token goes; the kept one wins', async () => {
    fake.keychain.set('token', stored('kept'))
    localStorage.setItem('token', stored('stale'))
    const storage = await launch()
    expect(storage.get('token')).toBe('kept')
    // Checked before settled(): the stale copy is already gone when the start-up read resolves.
    expect(localStorage.getItem('token')).toBeNull()
    await settled()
    expect(fake.SecureStorage.setItem).not.toHaveBeenCalled()
  })

  it('stays where it was when the secure store refuses it, and moves at a later start', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    localStorage.setItem('token', stored('old-acc'))
    // Only the first write is refused. The token is the sole value to move, so that write is its
    // move, and the next launch meets the working fake again.
    fake.SecureStorage.setItem.mockRejectedValueOnce(new Error('osError'))
    let storage = await launch()
    expect(storage.get('token')).toBe('old-acc')
    await settled()
    expect(localStorage.getItem('token')).toBe(stored('old-acc'))

    storage = await launch()
    await settled()
    expect(storage.get('token')).toBe('old-acc')
    expect(fake.keychain.get('token')).toBe(stored('old-acc'))
    expect(localStorage.getItem('token')).toBeNull()
  })
})

describe('the start-up read', () => {
  it('resolves once the tokens are read, not before', async () => {
    fake.keychain.set('token', stored('acc-1'))
    let answer!: () => void
    fake.gate.hold = new Promise((r) => (answer = r))
    // launch() would not return here, as it awaits the very read that is held, so its steps are
    // done by hand.
    vi.resetModules()
    const { keepInSecureStore, storage } = await import('./storage')
    let read = false
    const ready = keepInSecureStore(SECRETS).then(() => (read = true))
    // the read has been asked and is held: the start-up waits for it
    await waitFor(() => expect(fake.SecureStorage.getItem).toHaveBeenCalled())
    // An extra turn gives a start-up that resolves too early the chance to show itself before read
    // is checked.
    await realTick()
    expect([read, storage.get('token')]).toEqual([false, undefined])
    answer()
    await ready
    expect(storage.get('token')).toBe('acc-1')
  })

  it('a secure store that never answers lets the app start; its late answer never undoes a newer login', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    fake.keychain.set('token', stored('old'))
    let answer!: () => void
    fake.gate.hold = new Promise((r) => (answer = r))
    // Faked before the kit is imported and started, so that its start-up time limit runs on the
    // fake clock. Advancing 1000 ms lets ready resolve with the read still held.
    vi.useFakeTimers()
    vi.resetModules()
    const { keepInSecureStore, storage } = await import('./storage')
    const ready = keepInSecureStore(SECRETS)
    await vi.advanceTimersByTimeAsync(1000)
    await ready
    // settled() polls and the fake store's turns need the real clock again.
    vi.useRealTimers()
    // The order is the point of the case: the login is made first, then the old read is let go.
    storage.set('token', 'new')
    answer()
    await settled()
    expect(storage.get('token')).toBe('new')
    expect(fake.keychain.get('token')).toBe(stored('new'))
  })

  it('a read later than the start is no answer of "none": the values are unknown until it comes, and then fill in', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    fake.keychain.set('token', stored('acc-1'))
    fake.keychain.set('refresh-token', stored('ref-1'))
    let answer!: () => void
    fake.gate.hold = new Promise((r) => (answer = r))
    vi.useFakeTimers()
    vi.resetModules()
    const { keepInSecureStore, storage } = await import('./storage')
    const ready = keepInSecureStore(SECRETS)
    await vi.advanceTimersByTimeAsync(1000)
    await ready
    vi.useRealTimers()
    let knownAt: unknown
    const known = storage.whenSecretsKnown().then(() => (knownAt = storage.get('token')))
    await realTick()
    // get returns undefined both for an unknown value and for a missing one; secretsKnown() is
    // what tells them apart.
    expect([storage.secretsKnown(), knownAt, storage.get('token')]).toEqual([false, undefined, undefined])
    answer()
    await known
    // knownAt was taken inside the then callback, so 'acc-1' shows that the values are filled in
    // before whenSecretsKnown() resolves.
    expect([storage.secretsKnown(), knownAt, storage.get('refresh-token')]).toEqual([true, 'acc-1', 'ref-1'])
  })

  // The failing case queues one rejection per secret, so both reads fail. A failed read counts as
  // settled, and the token then reads as absent.
  it.each([
    ['answered in time, nothing kept', () => undefined],
    [
      'the read fails',
      () => SECRETS.forEach(() => fake.SecureStorage.getItem.mockRejectedValueOnce(new Error('KeyPermanentlyInvalidated'))),
    ],
  ])('the values are known once the start-up read has settled: %s', async (_case, arrange) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    arrange()
    vi.resetModules()
    const { keepInSecureStore, storage } = await import('./storage')
    await keepInSecureStore(SECRETS)
    expect(storage.secretsKnown()).toBe(true)
    await storage.whenSecretsKnown()
    expect(storage.get('token')).toBeUndefined()
  })

  it('a key set or removed before the late read answers is known: this run made its value', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // This read never answers, so a key can become known only through the set and remove below.
    fake.gate.hold = new Promise(() => undefined)
    vi.useFakeTimers()
    vi.resetModules()
    const { keepInSecureStore, storage } = await import('./storage')
    const ready = keepInSecureStore(SECRETS)
    await vi.advanceTimersByTimeAsync(1000)
    await ready
    vi.useRealTimers()
    storage.set('token', 'acc-2')
    // The set settles token alone; refresh-token is still waiting for its read. Removing that one
    // settles the second key, and the answer turns true.
    expect(storage.secretsKnown()).toBe(false)
    storage.remove('refresh-token')
    expect(storage.secretsKnown()).toBe(true)
    await storage.whenSecretsKnown()
  })

  it('in a browser the values are always known', async () => {
    vi.resetModules()
    ;(window as unknown as { Capacitor: unknown }).Capacitor = undefined
    // The window is shared with the other cases, so the phone's global is put back even when an
    // expectation throws.
    try {
      const { keepInSecureStore, storage } = await import('./storage')
      await keepInSecureStore(SECRETS)
      expect(storage.secretsKnown()).toBe(true)
      await storage.whenSecretsKnown()
    } finally {
      ;(window as unknown as { Capacitor: unknown }).Capacitor = { isNativePlatform: () => true, getPlatform: () => 'android' }
    }
  })
})
