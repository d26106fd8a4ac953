// The tenant of a website address (the app reads its tenant from storage instead).
import { get, id } from '../define'

export const getTenantByWebsite = get<Record<string, unknown>, [website: string]>(
  '/system/tenant/get-by-website',
  id('website'),
  { isToken: false },
)
