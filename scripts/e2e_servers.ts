// Started by the browser tests: the same servers as `npm start`, on the test ports.
import { startServers } from './serve'

const appPort = Number(process.env.LORAVI_APP_PORT ?? 14173)
const apiPort = Number(process.env.LORAVI_API_PORT ?? 18787)
await startServers({ appPort, apiPort, dist: process.env.LORAVI_DIST, apiSwitch: true })
console.log(`e2e servers ready on ${appPort} and ${apiPort}`)
