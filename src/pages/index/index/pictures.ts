/**
 * The workbench's own pictures, taken through the build: the cards' icons
 * and arrows travel inside the page's code as their markup and are drawn in
 * the page (an SVG picture would make the browser build a document of its
 * own for each of the seven files before the cards are whole), the banner is
 * a file whose name carries its content's hash (cached for good, and named
 * in index.html so that it loads beside the app's code). So every picture of
 * the first page is known before it mounts, in the browser and in the phone
 * alike. The pictures keep their "/static/…" names; the same files are still
 * served there for addresses that server data names.
 */
import productIcon from '@/static/kx/icons/svg_3e733c3d.svg?raw'
import billIcon from '@/static/kx/icons/svg_e6370ba1.svg?raw'
import orderIcon from '@/static/kx/icons/svg_91fbdb19.svg?raw'
import contractIcon from '@/static/kx/icons/svg_68dbbe3d.svg?raw'
import halfArrow from '@/static/kx/icons/svg_f37ab3e9.svg?raw'
import orderArrow from '@/static/kx/icons/svg_80a486e9.svg?raw'
import contractArrow from '@/static/kx/icons/svg_4d7ec3e9.svg?raw'
import banner from '@/static/kx/banner.png'
import { staticUrl } from '@/dovel/components/d-layout/urls'

const DRAWN: Readonly<Record<string, string>> = {
  '/static/kx/icons/svg_3e733c3d.svg': productIcon,
  '/static/kx/icons/svg_e6370ba1.svg': billIcon,
  '/static/kx/icons/svg_91fbdb19.svg': orderIcon,
  '/static/kx/icons/svg_68dbbe3d.svg': contractIcon,
  '/static/kx/icons/svg_f37ab3e9.svg': halfArrow,
  '/static/kx/icons/svg_80a486e9.svg': orderArrow,
  '/static/kx/icons/svg_4d7ec3e9.svg': contractArrow,
}

export const BANNER = '/static/kx/banner.png'

/** the markup of a card's icon or arrow named by its "/static/…" path; "" for a path that is not one */
export function workbenchDrawing(path: string): string {
  return DRAWN[path] ?? ''
}

/** the address of a workbench picture named by its "/static/…" path */
export function workbenchPicture(path: string): string {
  return path === BANNER ? banner : staticUrl(path)
}
