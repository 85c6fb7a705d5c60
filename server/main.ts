// `npm run server`: the development API server alone.
import { buildServer } from './app'

const port = Number(process.env.LORAVI_API_PORT ?? 8787)
const app = await buildServer({ port })
await app.listen({ host: '127.0.0.1', port })
console.log(`API server on http://127.0.0.1:${port}`)
const stop = () => { void app.close().then(() => process.exit(0)) }
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
