// The support team's command on this machine, on the service's own data folder (the same
// settings as the service: KAVARO_DATA_DIR, else .env.localservice, else ./data):
//
//   npm run support -- list                        tickets without an answer, oldest first
//   npm run support -- answer TICKET_ID "text"     writes an answer; the app shows it under the ticket
//
// It may run while the service runs: both open the same SQLite file, which waits for the other's writes.
import { pathToFileURL } from 'node:url'
import { openDatabase, type Db } from './db/db'
import { loadSettings } from './base/settings'
import { schemaParts } from './tables'
import { answerTicket, TICKET_TEXT_MAX, unansweredTickets } from './account/tickets'

export const USAGE = `usage:
  npm run support -- list
  npm run support -- answer TICKET_ID "text"`

export interface Output {
  out(line: string): void
  err(line: string): void
}

/** C0 controls but tab and newline, DEL, and C1 controls: what a terminal would act on. */
const CONTROL = /[\u0000-\u0008\u000b-\u001f\u007f-\u009f]/g

/**
 * A shipper's text as typed, but for its control characters, written as visible escapes
 * (ESC is `\u001b`): a ticket cannot clear the terminal, set its title or rewrite a line.
 */
export function visible(text: string): string {
  return text.replace(CONTROL, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`)
}

/** A ticket's description under its heading; each of its lines is indented, so none reads as a heading. */
const indented = (text: string): string => `    ${visible(text).replaceAll('\n', '\n    ')}`

/** Runs one command against an open database; answers the process's exit code. */
export function runSupport(args: readonly string[], db: Db, output: Output): number {
  const [command, ...rest] = args
  if (command === 'list' && rest.length === 0) {
    const open = unansweredTickets(db)
    if (open.length === 0) output.out('no ticket waits for an answer')
    for (const t of open) {
      const heading = `#${t.id}  ${visible(t.created_at.slice(0, 16))}  ${visible(t.phone)}  ${visible(t.title)}`
      output.out(`${heading}\n${indented(t.caption)}`)
    }
    return 0
  }
  if (command === 'answer' && rest.length === 2) {
    const [id, text] = rest
    if (!/^[1-9][0-9]{0,14}$/.test(id)) {
      output.err(`not a ticket id: ${id}`)
      return 2
    }
    const outcome = answerTicket(db, Number(id), text)
    switch (outcome) {
      case 'answered':
        output.out(`ticket #${id} answered`)
        return 0
      case 'no such ticket':
        output.err(`no ticket #${id}`)
        return 1
      case 'empty':
        output.err('the answer is empty')
        return 2
      case 'too long':
        output.err(`the answer is longer than ${TICKET_TEXT_MAX} characters`)
        return 2
    }
  }
  output.err(USAGE)
  return 2
}

function main(): void {
  const settings = loadSettings()
  const db = openDatabase(settings.dataDir, schemaParts)
  try {
    process.exitCode = runSupport(process.argv.slice(2), db, {
      out: (line) => console.log(line),
      err: (line) => console.error(line),
    })
  } finally {
    db.close()
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) main()
