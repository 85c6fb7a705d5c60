// Chooses the ports of a test run so that it never meets a running `npm start` (or another run).
// A port given in LORAVI_APP_PORT / LORAVI_API_PORT is used as given and must be free; otherwise the
// default is used when free, else any free port. Prints "export ..." lines for the shell.
import { createServer } from 'node:net'

function tryListen(port) {
  return new Promise((resolve) => {
    const s = createServer()
    s.once('error', () => resolve(null))
    s.listen({ host: '127.0.0.1', port }, () => {
      const got = s.address().port
      s.close(() => resolve(got))
    })
  })
}

const wanted = [
  ['LORAVI_APP_PORT', 14173],
  ['LORAVI_API_PORT', 18787],
]
const chosen = []
for (const [name, fallback] of wanted) {
  const given = process.env[name]
  if (given) {
    const port = Number(given)
    if ((await tryListen(port)) === null) {
      console.error(`Port ${port} (${name}) is taken: stop what listens there or set ${name} to a free port.`)
      process.exit(1)
    }
    chosen.push([name, port])
    continue
  }
  let port = await tryListen(fallback)
  while (port === null || chosen.some(([, p]) => p === port)) port = await tryListen(0)
  chosen.push([name, port])
}
for (const [name, port] of chosen) console.log(`export ${name}=${port}`)
