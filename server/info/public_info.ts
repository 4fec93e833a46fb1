/*
 * Answers public_info by mapping each action name to a function of the request's context. The
 * texts, slider, vehicle types and cargo sizes are queried on each call, so a changed row shows
 * without a restart, while version_user looks only at the settings.
 */
import type { Db } from '../db/db'
import { HttpError } from '../http/httpError'
import { listProvinces } from '../places/places'
import type { TextKey } from '../db/core'
import { userInfo } from '../signin/users'
import type { Endpoint } from '../http/endpoint'

/**
 * A missing row ends in a 404 such as `no privacy text`; a row with an empty body is still
 * answered.
 */
function readText(db: Db, key: TextKey): string {
  const row = db.prepare<[string], { body: string }>('SELECT body FROM texts WHERE key = ?').get(key)
  if (!row) throw new HttpError(404, `no ${key} text`)
  return row.body
}

/** The service's public facts, and the signed-in user's account. */
export const publicInfo: Endpoint = {
  actions: {
    // The number 1 (never the text "1") while the service is under maintenance.
    version_user: ({ settings }) => (settings.maintenance ? 1 : settings.version),
    privacy: ({ db }) => readText(db, 'privacy'),
    apprules: ({ db }) => readText(db, 'apprules'),
    about_us: ({ db }) => readText(db, 'about_us'),
    tell: ({ db }) => readText(db, 'tell'),
    city: ({ db }) => listProvinces(db),
    // The id settles the order of rows that share a position.
    slider: ({ db }) =>
      db
        .prepare<[], { path: string }>('SELECT path FROM slider ORDER BY position, id')
        .all()
        .map((row) => row.path),
    cars: ({ db }) => db.prepare('SELECT id, name FROM cars ORDER BY position, id').all(),
    bar_volume: ({ db }) => db.prepare('SELECT id, content FROM bar_volumes ORDER BY position, id').all(),
    // requireUser runs first, so if it throws, userInfo is not called.
    user_info: ({ db, requireUser }) => userInfo(db, requireUser()),
  },
}
