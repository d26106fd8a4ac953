/**
 * The hybrid-app kit. Everything a page needs of the phone goes through here.
 * Import from '@/kit' only.
 */
export * from './storage'
export * from './events'
export * from './nav'
export * from './hooks'
export * from './ui'
export * from './media'
export * from './files'
export * from './device'
export * from './scanner'
export * from './recorder'
export * from './runtime'
export * from './wechat'
export * from './stream'
export { intentHeld, noteServerCall } from './intent'
export { KitError, errMsgOf } from './errors'
export { describeValue, installReadableConsole } from './console'
export {
  AFTER_FAILURE_SHIELD_MS,
  AFTER_OPEN_SHIELD_MS,
  AFTER_PICK_SHIELD_MS,
  AFTER_REMOVE_SHIELD_MS,
  oncePerBurst,
  shieldTaps,
} from './tap-shield'
export { isDoneKey, onDoneKey } from './keys'
export { lockPageScroll } from './scroll-lock'
