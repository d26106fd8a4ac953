/**
 * The audio recorder producing mp3. The browser form records the microphone
 * and encodes in the page; its engine and the encoder load on the first start.
 */
import { errMsgOf } from './errors'
import type { RecorderStartOptions, RecorderStopResult, RecordingSession } from './shapes'

export type { RecorderStartOptions, RecorderStopResult, RecordingSession } from './shapes'

type StartCb = () => void
type StopCb = (r: RecorderStopResult) => void
type ErrorCb = (e: { errMsg: string }) => void

/**
 * Nothing here returns a result or throws a recording failure to the caller: outcomes arrive
 * through the callbacks. An off method called without a callback removes all handlers of its kind.
 */
export interface RecorderManager {
  start(options?: RecorderStartOptions): void
  stop(): void
  onStart(cb: StartCb): void
  offStart(cb?: StartCb): void
  onStop(cb: StopCb): void
  offStop(cb?: StopCb): void
  onError(cb: ErrorCb): void
  offError(cb?: ErrorCb): void
}

function handlers<F extends (...a: any[]) => void>() {
  const set = new Set<F>()
  return {
    on: (cb: F) => void set.add(cb),
    off: (cb?: F) => (cb ? void set.delete(cb) : set.clear()),
    emit: (...args: Parameters<F>) => {
      // Iterating over a copy lets a callback add or remove handlers without changing the current
      // round.
      for (const cb of [...set]) {
        // A throwing callback is logged and the rest still run; the error does not reach the
        // manager, where it would count as a recording failure.
        try {
          cb(...args)
        } catch (e) {
          console.error('[kit] 录音回调出错', e)
        }
      }
    },
  }
}

function createManager(): RecorderManager {
  const starts = handlers<StartCb>()
  const stops = handlers<StopCb>()
  const errors = handlers<ErrorCb>()
  /** 'starting' while the microphone is being asked for */
  let state: 'idle' | 'starting' | 'recording' | 'stopping' = 'idle'
  let session: RecordingSession | undefined
  // Remembers a stop that came during 'starting', when there is no session to stop yet.
  let stopAsked = false
  let limit: ReturnType<typeof setTimeout> | undefined

  const fail = (e: unknown) => {
    // The state is idle before the handlers run, so an error callback may call start again at
    // once.
    state = 'idle'
    session = undefined
    clearTimeout(limit)
    errors.emit({ errMsg: errMsgOf(e) })
  }

  const finish = async () => {
    // Makes a late timer or a second stop harmless. The state changes before the first await, so
    // two calls cannot both stop the session.
    if (state !== 'recording' || !session) return
    state = 'stopping'
    clearTimeout(limit)
    const s = session
    session = undefined
    try {
      const result = await s.stop()
      // Idle is set before the result goes out, so a stop callback can begin the next recording.
      state = 'idle'
      stops.emit(result)
    } catch (e) {
      fail(e)
    }
  }

  return {
    start(options = {}) {
      if (state !== 'idle') {
        console.warn('[kit] 录音已在进行中')
        return
      }
      state = 'starting'
      stopAsked = false
      // Held between one second and ten minutes: 200 becomes 1000 and 900000 becomes 600000.
      const duration = Math.min(600_000, Math.max(1000, options.duration ?? 60_000))
      import('./recorder-engine')
        .then((m) => m.startRecording(options))
        .then((s) => {
          session = s
          state = 'recording'
          starts.emit()
          limit = setTimeout(() => void finish(), duration)
          // A stop asked for early is carried out only now, so listeners hear the start before the
          // stop.
          if (stopAsked) void finish()
        })
        .catch(fail)
    },
    stop() {
      if (state === 'starting') stopAsked = true
      else void finish()
    },
    onStart: starts.on,
    offStart: starts.off,
    onStop: stops.on,
    offStop: stops.off,
    onError: errors.on,
    offError: errors.off,
  }
}

let manager: RecorderManager | undefined

/** the one recorder of the app */
export function getRecorderManager(): RecorderManager {
  // Created on the first call and shared from then on, so callers also share state and handlers.
  return (manager ??= createManager())
}
