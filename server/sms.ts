import { randomInt } from 'node:crypto'
import type Database from 'better-sqlite3'
import { text, type Settings } from './context.ts'

/** the SMS scenes the app sends, by number */
export const SMS_SCENE = { login: 1, changeMobile: 2, changePassword: 3, resetPassword: 4 } as const
export type SmsScene = (typeof SMS_SCENE)[keyof typeof SMS_SCENE]

export const SMS_SCHEMA = `
CREATE TABLE IF NOT EXISTS sms_code (
  mobile TEXT NOT NULL,
  scene INTEGER NOT NULL,
  code TEXT NOT NULL,
  expires INTEGER NOT NULL,
  tries INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (mobile, scene)
);`

/** a code lives ten minutes and takes five wrong tries */
const CODE_LIFETIME_MS = 10 * 60 * 1000
const MAX_TRIES = 5

export const isScene = (v: unknown): v is SmsScene => Object.values(SMS_SCENE).includes(v as SmsScene)

/** makes (and keeps) a new code for a mobile and scene; an earlier one stops working */
export function newCode(db: Database.Database, settings: Settings, mobile: string, scene: SmsScene): string {
  const code = settings.smsCode ?? String(randomInt(0, 10000)).padStart(4, '0')
  db.prepare(
    `INSERT INTO sms_code (mobile, scene, code, expires, tries, used) VALUES (?, ?, ?, ?, 0, 0)
     ON CONFLICT(mobile, scene) DO UPDATE SET code = excluded.code, expires = excluded.expires, tries = 0, used = 0`,
  ).run(mobile, scene, code, Date.now() + CODE_LIFETIME_MS)
  return code
}

/** checks a code and uses it up when it is right; returns an error text, or null when it is right */
export function useCode(db: Database.Database, mobile: string, scene: SmsScene, code: unknown): string | null {
  const row = db.prepare(`SELECT code, expires, tries, used FROM sms_code WHERE mobile = ? AND scene = ?`).get(mobile, scene) as
    | { code: string; expires: number; tries: number; used: number }
    | undefined
  if (!row || row.used || row.expires < Date.now() || row.tries >= MAX_TRIES) return '验证码已失效，请重新获取'
  if (text(code) !== row.code) {
    db.prepare(`UPDATE sms_code SET tries = tries + 1 WHERE mobile = ? AND scene = ?`).run(mobile, scene)
    return '验证码不正确'
  }
  db.prepare(`UPDATE sms_code SET used = 1 WHERE mobile = ? AND scene = ?`).run(mobile, scene)
  return null
}
