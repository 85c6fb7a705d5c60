/**
 * Formats messages into boxed, level-prefixed text and writes them to the console method that
 * matches their level. The static methods of Log share one logger, created on first use, and
 * whether it writes is decided once at that moment.
 */
export type LogLevel = 'debug' | 'info' | 'warning' | 'error'

const LEVEL_WORD: Record<LogLevel, string> = { debug: 'DEBUG', info: 'INFO', warning: 'WARNING', error: 'ERROR' }
const BOX_WIDTH = 120
const INNER_WIDTH = BOX_WIDTH - 2 // "│ " in front of every message line

function debugBuild(): boolean {
  // The typeof test comes first because reading an undeclared constant would throw.
  return (typeof __DEV_BUILD__ !== 'undefined' && __DEV_BUILD__) || import.meta.env.DEV === true
}

function textOf(message: unknown): string {
  if (typeof message === 'string') return message
  if (message instanceof Error) return message.stack ?? `${message.name}: ${message.message}`
  try {
    // JSON.stringify gives undefined for undefined or a function, and throws on a cycle or a
    // BigInt; both cases fall back to String.
    return JSON.stringify(message) ?? String(message)
  } catch {
    return String(message)
  }
}

/** Lays a message out in a box of 120 characters, every line prefixed with the level word right-aligned to 7. */
export function formatLogLines(level: LogLevel, message: unknown): string[] {
  const prefix = LEVEL_WORD[level].padStart(7) + ' '
  const body: string[] = []
  for (const line of textOf(message).split('\n')) {
    // The loop below adds nothing for an empty line, so it is added here to keep blank lines in
    // the box.
    if (line.length === 0) body.push('')
    // Cuts long lines at 118 characters: one of 250 becomes pieces of 118, 118 and 14.
    for (let i = 0; i < line.length; i += INNER_WIDTH) body.push(line.slice(i, i + INNER_WIDTH))
  }
  return [
    prefix + '┌' + '─'.repeat(BOX_WIDTH - 1),
    ...body.map((l) => prefix + '│ ' + l),
    prefix + '└' + '─'.repeat(BOX_WIDTH - 1),
  ]
}

class ConsoleLogger {
  constructor(private readonly enabled: boolean) {}

  log(level: LogLevel, message: unknown): void {
    // Returns before formatting, so a disabled logger never serialises the message.
    if (!this.enabled) return
    const text = formatLogLines(level, message).join('\n')
    if (level === 'error') console.error(text)
    else if (level === 'warning') console.warn(text)
    else if (level === 'info') console.info(text)
    else console.debug(text)
  }
}

/** Levelled logger; writes only in debug builds, a release build writes nothing. */
export class Log {
  private static _logger: ConsoleLogger | undefined

  private static get logger(): ConsoleLogger {
    Log._logger ??= new ConsoleLogger(debugBuild())
    return Log._logger
  }

  static d(message: unknown): void {
    Log.logger.log('debug', message)
  }

  static i(message: unknown): void {
    Log.logger.log('info', message)
  }

  static w(message: unknown): void {
    Log.logger.log('warning', message)
  }

  static e(message: unknown): void {
    Log.logger.log('error', message)
  }
}
