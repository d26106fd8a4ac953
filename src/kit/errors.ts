/**
 * The failure every kit facility rejects with: an Error that also carries
 * `errMsg`, the text callers read ("navigateTo:fail …", "未安装微信" …).
 */
export class KitError extends Error {
  readonly errMsg: string

  constructor(errMsg: string) {
    super(errMsg)
    this.name = 'KitError'
    this.errMsg = errMsg
  }
}

/** "<api>:fail <reason>" */
export function kitFail(api: string, reason: string): KitError {
  return new KitError(`${api}:fail ${reason}`)
}

/** the errMsg of anything a kit call rejected with */
export function errMsgOf(e: unknown): string {
  if (e && typeof e === 'object' && 'errMsg' in e) return String((e).errMsg)
  if (e instanceof Error) return e.message
  return String(e)
}
