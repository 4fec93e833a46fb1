import { describe } from 'vitest'
import { walkStates } from './support/geometryWalk'
import { DIALOG_STATES } from './support/screenStates'

// The dialogs, notices, menus and the date picker the screens open, in every mode of
// support/geometry.ts: each stays whole inside the window and clear of the system bars.
describe('the geometry of the dialogs', () => {
  walkStates(DIALOG_STATES, '09125550083')
})
