/*
 * Builds the server from its settings, listens on the loopback address and prints where it can be
 * reached.
 */
import { buildServer, settingsFromEnv } from './app.ts'

const settings = settingsFromEnv()
const { app } = await buildServer(settings)
const address = await app.listen({ port: settings.port, host: '127.0.0.1' })
console.log(`[standin] listening on ${address}`)
if (settings.staticDir) console.log(`[standin] 打开 ${address} ，用手机号 13800000000 登录，验证码见本窗口`)
