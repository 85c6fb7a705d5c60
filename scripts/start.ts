// `npm start`: the built app (development setting, simulators) with the development API server.
import { startServers } from './serve'

const appPort = Number(process.env.LORAVI_APP_PORT ?? 5173)
const apiPort = Number(process.env.LORAVI_API_PORT ?? 8787)
const servers = await startServers({ appPort, apiPort })
console.log(`\nLoravi is running. Open ${servers.appUrl} (API ${servers.apiUrl}); Ctrl+C stops it.\n`)
const stop = () => { void servers.close().then(() => process.exit(0)) }
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
