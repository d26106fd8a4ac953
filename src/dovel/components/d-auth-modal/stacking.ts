/**
 * Where the login popup stands among the overlays. A call that finds the
 * session ended opens it over whatever the page has open at that moment (the
 * paper-copy drawer, a dialog with a typed reason), so the seller logs in on
 * top of it and goes on with it. It takes the popup library's next stacking
 * level at each opening, as the library's own popups do, and never less than
 * its own floor above the page bars and the default popups; it always stays
 * under the app's dialogs: the service dialog (10080), the shop-name dialog
 * (10090) and the update popup (1000000). The kit's loading mask, modals and
 * toasts stand above all of them.
 */

/** the lowest level: above the page bars (100) and the popups that name no level (200) */
export const LOGIN_POPUP_MIN_Z_INDEX = 300

/** the level of the service dialog, the lowest of the app's dialogs that stand over the login popup */
export const SERVICE_DIALOG_Z_INDEX = 10080

/** the highest level: just under the service dialog */
export const LOGIN_POPUP_MAX_Z_INDEX = SERVICE_DIALOG_Z_INDEX - 1

/** the login popup's level for an opening at which the popup library's next level is `next` */
export function loginPopupZIndex(next: number): number {
  if (!Number.isFinite(next)) return LOGIN_POPUP_MIN_Z_INDEX
  return Math.min(Math.max(Math.trunc(next), LOGIN_POPUP_MIN_Z_INDEX), LOGIN_POPUP_MAX_Z_INDEX)
}
