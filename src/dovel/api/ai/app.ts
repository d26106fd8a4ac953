// App configuration, policy, tools, staff, video creation records, video information and transcoding, and two uploads.
// The argument of each call, when there is one, travels as the request's data, a GET's included.
import { bodyKey, custom, get, post } from '../define'
import { apiRequest } from '@/dovel/request'
import type { ApiResult, RequestConfig } from '@/dovel/request/types'

type Payload = Record<string, unknown>
const data = custom((payload?: Payload) => ({ data: payload }))

type Progress = (event: unknown) => void

/** what a multipart upload asks of the HTTP client beside the usual config */
interface UploadConfig extends RequestConfig {
  filePath?: string
  name: string
  formData?: Record<string, unknown>
  fileType?: string
}

/** the local file path, form data and headers of an upload */
export interface UploadRequest {
  filePath?: string
  formData?: Record<string, unknown>
  header?: Record<string, string>
  [key: string]: unknown
}

const upload = (config: UploadConfig) => apiRequest(config) as Promise<ApiResult<unknown>>

export const batchGetVideoInfoByUrl = post('/videoInfo/batchGetInfo', data)
export const deleteVideoCreationRecord = post('/video/creationRecordDelete', data)
export const getClipConfig = get('/tools/clip', data)
export const getConfig = get('/index/config', data)
export const getDefaultRobot = get('/tools/lists', data)
export const getHomeDisplay = get('/display/display', data)
export const getMnpNoticeTemplateList = get('/notice.notice/settingMnpLists', data)
export const getPolicy = get('/index/policy', data)
export const getScenePrompt = post('/tools/getPrompt', data)
export const getStaffDetail = get('/staff/detail', data)
export const getStaffLists = get('/staff/lists', data)
export const getVideoCreationRecord = get('/video/creationRecord', data)
export const getVideoInfoByUrl = post('/videoInfo/getInfo', data)
export const getVideoThumbnail = post('/videoInfo/thumbnail', data)
export const getVideoTranscodeResult = post('/sv.tools/searchTranscoding', data, { ignoreCancel: true })
export const updateVideoCreationRecord = post('/video/creationRecordUpdate', data)
/** sends a file to "/upload/<kind>"; the description's keys go first, the upload's own over them */
export const uploadFile = (kind: string, request: UploadRequest, onProgress?: Progress) =>
  upload({
    ...request,
    url: `/upload/${kind}`,
    method: 'UPLOAD',
    name: 'file',
    custom: { ignoreCancel: true, onProgress },
  })
export const uploadImage = (
  filePath: string,
  formData: Record<string, unknown>,
  token: string,
  onProgress?: Progress,
) =>
  upload({
    url: '/upload/image',
    method: 'UPLOAD',
    filePath,
    name: 'file',
    formData,
    fileType: 'image',
    header: { token },
    custom: { onProgress, ignoreCancel: true },
  })
export const videoTranscode = post('/sv.tools/transcoding', data)
export const videoTranscoding = post('/file/videoTranscoding', bodyKey<string>('uri'))
