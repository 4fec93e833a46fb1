import { describe } from 'vitest'
import { walkStates } from './support/geometryWalk'
import { ROUTE_STATES } from './support/screenStates'

// The first half of the routes, full of data, in every window, text scale and inset of
// support/geometry.ts: nothing scrolls sideways, lies under a system bar, is cut or runs over a
// control. The other half and the dialogs have files of their own, so the three run side by side.
describe('the geometry of the screens (first half)', () => {
  walkStates(ROUTE_STATES.slice(0, Math.ceil(ROUTE_STATES.length / 2)), '09125550081')
})
