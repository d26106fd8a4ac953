// Drawing records, puzzle tasks, and generated videos.
// The argument of each call, when there is one, travels as the request's data, a GET's included.
import { custom, get, post } from '../define'

type Payload = Record<string, unknown>
const data = custom((payload?: Payload) => ({ data: payload }))

export const createPuzzleTask = post('/hd.puzzleSetting/add', data)
export const deletePuzzleTask = post('/hd.puzzleSetting/delete', data)
export const drawingDelete = post('/hd/deleteImage', data)
export const drawingDeleteRecord = post('/hd/drawDelete', data)
export const drawingRecord = get('/hd/lists', data)
export const drawingVideoDelete = post('/volc/deleteVideo', data)
export const drawingVideoRecord = get('/volc/lists', data)
export const generatePuzzlePrompt = post('/sv.tools/getTitle', data, { ignoreCancel: true })
export const getPuzzleTaskDetail = get('/hd.puzzleSetting/detail', data)
export const getPuzzleTaskList = get('/hd.puzzleSetting/lists', data)
export const getPuzzleTaskResultList = get('/hd.puzzle/lists', data)
