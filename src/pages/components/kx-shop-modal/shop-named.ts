/**
 * Said by the shop-name dialog once a name is saved, with the name: the
 * workbench hears it whichever page's dialog saved it, the personal centre's
 * included when the seller has gone back before the save landed.
 */
export const SHOP_NAMED = 'shopNamed'
