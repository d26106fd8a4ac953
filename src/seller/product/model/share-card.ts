/** The card of a link share: the shop's logo stands in for a missing picture. */

export const SHOP_LOGO = '/static/seller/seller-logo.png'

export interface ShareCard {
  link: string
  title: string
  desc: string
  image: string
  caption: string
}
