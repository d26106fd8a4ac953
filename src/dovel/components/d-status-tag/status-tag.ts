/** A record's status as a short text on a tint of its tone. */

export type StatusTone = 'primary' | 'success' | 'warning' | 'danger' | 'info' | 'muted'

export interface StatusTagProps {
  /** the status text; the default slot may stand in for it */
  text?: string
  tone?: StatusTone
}

/**
 * The token pair of each tone: the text colour and the tint behind it. Each
 * pair reads at 4.5:1 or better, so a 12 px tag passes WCAG AA.
 */
export const TONE_COLOURS: Record<StatusTone, { text: string; tint: string }> = {
  primary: { text: '--q-brand', tint: '--q-brand-soft' },
  success: { text: '--q-success', tint: '--q-success-soft' },
  warning: { text: '--q-warning', tint: '--q-warning-soft' },
  danger: { text: '--q-danger', tint: '--q-danger-soft' },
  info: { text: '--q-text-2', tint: '--q-fill-2' },
  muted: { text: '--q-text-3', tint: '--q-fill-2' },
}

export const STATUS_TONES = Object.keys(TONE_COLOURS) as StatusTone[]

/** an unknown tone reads as "info" rather than an untinted tag */
export const toneOf = (tone: unknown): StatusTone =>
  typeof tone === 'string' && tone in TONE_COLOURS ? (tone as StatusTone) : 'info'
