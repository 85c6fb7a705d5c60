// The numbers of the app's request rules that callers and streams share.

/** Business codes of an expired or unknown access token: refresh, then replay. */
export const REFRESH_CODES: ReadonlySet<number> = new Set([401, 440, 441, 442, 443, 444])
/** Replays of one request, refresh replays and time-out replays together. */
export const MAX_REPLAYS = 3
/** Of those, connection time-out replays: a user waits at most two connection time-outs for the message. */
export const MAX_TIMEOUT_REPLAYS = 1
/** Kept in the replayed request's extra flags. */
export const REPLAY_COUNT_KEY = 'replayCount'
