#!/usr/bin/env node
// Capacitor's command line (`node scripts/cap.mjs sync android` is `npx cap sync android`). Its launcher stops on
// Node.js before 22; the commands this project uses (add, copy, sync, ls) run on Node.js 20 too, so there the
// command line is started without the launcher's version gate, with a note.
import { createRequire } from 'node:module'

const require = createRequire(import.meta.url)
const cliRequire = createRequire(require.resolve('@capacitor/cli/package.json'))
const satisfies = cliRequire('semver/functions/satisfies')
const wanted = cliRequire('./package.json').engines.node

if (!satisfies(process.version, wanted, { includePrerelease: true })) {
  console.warn(`[cap] Capacitor's command line asks for Node.js ${wanted}; running it on ${process.version}.`)
}
process.argv = [process.argv[0], 'cap', ...process.argv.slice(2)]
cliRequire('./dist/index').run()
