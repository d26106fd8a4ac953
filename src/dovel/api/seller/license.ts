// Reading a business licence picture.
import { id, post } from '../define'
import type { LicenseInfo } from '../types'

/** `imageUrl`: the address of an uploaded licence picture */
export const getBusinessLicenseInfo = post<LicenseInfo, [imageUrl: string]>(
  '/seller/shop/main/getBusinessLicenseInfo',
  id('imageUrl'),
)

export default { getBusinessLicenseInfo }
