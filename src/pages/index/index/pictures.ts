/**
 * The workbench's own pictures, taken through the build: the card icons are
 * small enough to travel inside the page's code, the banner is a file whose
 * name carries its content's hash (cached for good, and named in index.html
 * so that it loads beside the app's code). So every picture of the first
 * page is known before it mounts, in the browser and in the phone alike.
 * The pictures keep their "/static/…" names; the same files are still served
 * there for addresses that server data names.
 */
import productIcon from '@/static/kx/icons/svg_3e733c3d.svg'
import billIcon from '@/static/kx/icons/svg_e6370ba1.svg'
import orderIcon from '@/static/kx/icons/svg_91fbdb19.svg'
import contractIcon from '@/static/kx/icons/svg_68dbbe3d.svg'
import halfArrow from '@/static/kx/icons/svg_f37ab3e9.svg'
import orderArrow from '@/static/kx/icons/svg_80a486e9.svg'
import contractArrow from '@/static/kx/icons/svg_4d7ec3e9.svg'
import banner from '@/static/kx/banner.png'
import { staticUrl } from '@/dovel/components/d-layout/urls'

const BUILT: Readonly<Record<string, string>> = {
  '/static/kx/icons/svg_3e733c3d.svg': productIcon,
  '/static/kx/icons/svg_e6370ba1.svg': billIcon,
  '/static/kx/icons/svg_91fbdb19.svg': orderIcon,
  '/static/kx/icons/svg_68dbbe3d.svg': contractIcon,
  '/static/kx/icons/svg_f37ab3e9.svg': halfArrow,
  '/static/kx/icons/svg_80a486e9.svg': orderArrow,
  '/static/kx/icons/svg_4d7ec3e9.svg': contractArrow,
  '/static/kx/banner.png': banner,
}

export const BANNER = '/static/kx/banner.png'

/** the address of a workbench picture named by its "/static/…" path */
export function workbenchPicture(path: string): string {
  return BUILT[path] ?? staticUrl(path)
}
