import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fail, int, ok, record, text, type RouteModule, type Settings } from '../context.ts'
import { fileAddress } from './file.ts'

/** the version code the app is built with; a record at this code offers no update */
export const INSTALLED_VERSION_CODE = 104

/** "105" → "1.0.5" */
const nameOfCode = (code: number) => String(code).padStart(3, '0').replace(/^(\d+)(\d)(\d)$/, '$1.$2.$3')

/** the offered update, when STANDIN_UPDATE_VERSION names one */
function offeredUpdate(settings: Settings) {
  const code = int(settings.env.STANDIN_UPDATE_VERSION)
  if (code === undefined || code <= 0) return null
  const force = settings.env.STANDIN_UPDATE_FORCE === '1'
  return { code, name: nameOfCode(code), force, packageFile: `quorvik-${nameOfCode(code)}.apk` }
}

/** the page template: a theme and empty page sections */
const PAGE_TEMPLATE = {
  id: 1,
  name: '销售端',
  property: { tabBar: { theme: 'orange', style: {}, items: [] } },
  home: { style: {}, data: [] },
  user: { style: {}, data: [] },
}

/**
 * Settings the server hands out at run time: the app version record of the
 * application type "kx" and the page template.
 */
const mod: RouteModule = {
  register({ app, settings, say }) {
    const update = offeredUpdate(settings)
    if (update) {
      // a small stand-in package, so that the download runs end to end
      writeFileSync(
        join(settings.uploadDir, update.packageFile),
        `Quorvik ${update.name} (${update.code}): stand-in package for trying the update flow; not installable.\n`,
      )
      say(`[standin] 版本记录提供更新 ${update.name} (${update.code})${update.force ? '，强制更新' : ''}`)
    }

    app.get('/app-api/infra/config/app/get-app-version', async (req) => {
      const appType = text(record(req.query).appType) || 'kx'
      if (appType !== 'kx') return fail(404, `应用类型不存在: ${appType}`)
      if (!update) {
        return ok({
          appType,
          versionCode: INSTALLED_VERSION_CODE,
          versionName: nameOfCode(INSTALLED_VERSION_CODE),
          updateContent: '',
          forceUpdate: false,
          downloadUrl: '',
          iosUrl: '',
        })
      }
      return ok({
        appType,
        versionCode: update.code,
        versionName: update.name,
        updateContent: `1. 优化销售制单识别速度\n2. 修复已知问题`,
        forceUpdate: update.force,
        downloadUrl: fileAddress(req, update.packageFile),
        // there is no store page to open from the stand-in
        iosUrl: '',
      })
    })

    app.get('/app-api/promotion/diy-template/used', async () => ok(PAGE_TEMPLATE))
    app.get('/app-api/promotion/diy-template/get', async (req) =>
      int(record(req.query).id) === PAGE_TEMPLATE.id ? ok(PAGE_TEMPLATE) : fail(404, '模板不存在'),
    )
  },
}

export default mod
