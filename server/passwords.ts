import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'

/** 6 to 16 characters without blanks, as the app's own form rule */
export const isPassword = (v: unknown): v is string => typeof v === 'string' && /^\S{6,16}$/.test(v)
export const PASSWORD_RULE_TEXT = '密码为6-16位，不能含空格'

/** "scrypt$<salt>$<hash>"; passwords are never kept in clear */
export function hashPassword(password: string): string {
  const salt = randomBytes(16).toString('hex')
  return `scrypt$${salt}$${scryptSync(password, salt, 32).toString('hex')}`
}

export function checkPassword(password: string, stored: string): boolean {
  const [kind, salt, hash] = stored.split('$')
  if (kind !== 'scrypt' || !salt || !hash) return false
  const expected = Buffer.from(hash, 'hex')
  const actual = scryptSync(password, salt, expected.length)
  return timingSafeEqual(expected, actual)
}
