import { createServer } from 'node:net'

/** A port that was free a moment ago, for a server started next. */
export function freePort(): Promise<number> {
  return new Promise((res, rej) => {
    const s = createServer()
    s.once('error', rej)
    s.listen({ host: '127.0.0.1', port: 0 }, () => {
      const port = (s.address() as { port: number }).port
      s.close(() => res(port))
    })
  })
}
