import { fail, NOT_LOGGED_IN, ok, type RouteModule } from '../context.ts'
import { withUploadedFile } from './file.ts'

/** what every recording is heard as, unless STANDIN_SPEECH_TEXT says otherwise */
export const DEFAULT_SPEECH_TEXT = '红色保温杯二十个，不锈钢锅铲五十把'

/** Speech recognition needs a recognition service; the stand-in hears every recording as one fixed text. */
const mod: RouteModule = {
  register({ app, settings, memberOf }) {
    const heard = settings.env.STANDIN_SPEECH_TEXT || DEFAULT_SPEECH_TEXT
    app.post('/app-api/ai/speech/to-text', async (req) => {
      if (!memberOf(req)) return NOT_LOGGED_IN()
      const r = await withUploadedFile(req, async (part) => {
        let bytes = 0
        for await (const chunk of part.file) bytes += (chunk as Buffer).length
        return bytes
      })
      if ('error' in r) return fail(400, r.error)
      if (r.kept === 0) return fail(400, '录音为空，请重新录制')
      return ok(heard)
    })
  },
}

export default mod
