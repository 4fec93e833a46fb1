import { readText } from '../http/fields'
import { addTicket, textFault, TICKET_SUBJECTS, ticketsOf } from './tickets'
import type { Endpoint } from '../http/endpoint'

/**
 * The caller's support tickets. "add" stores one: `title` one of the five subjects, `caption`
 * a description that is not blank and at most TICKET_TEXT_MAX characters, kept exactly as
 * typed; `{"status":"ok"}`, else `{"status":"error"}`. "show" answers `show_ticket`: the
 * caller's tickets only, newest first, each with its subject as `title` and its answers
 * (`answer`, oldest first, an empty list while unanswered). Only the support command answers.
 */
export const ticket: Endpoint = {
  actions: {
    add({ db, payload, requireUser }) {
      const user = requireUser()
      const title = readText(payload, 'title')
      const caption = readText(payload, 'caption')
      if (!TICKET_SUBJECTS.includes(title)) return { status: 'error' }
      if (textFault(caption)) return { status: 'error' }
      addTicket(db, user.id, title, caption)
      return { status: 'ok' }
    },
    show({ db, requireUser }) {
      return { show_ticket: ticketsOf(db, requireUser().id) }
    },
  },
}
