/**
 * Vant's icon font: the bars, fields and checkboxes of the pages opened from
 * the workbench draw with it, the workbench itself does not
 */
export const ICON_FONT = '16px vant-icon'
