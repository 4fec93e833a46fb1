import { describe } from 'vitest'
import { walkStates } from './support/geometryWalk'
import { MORE_STATES, ROUTE_STATES } from './support/screenStates'

// The second half of the routes and the states their data brings out (the order list's other
// tabs, a chosen card), in every mode of support/geometry.ts.
describe('the geometry of the screens (second half)', () => {
  walkStates([...ROUTE_STATES.slice(Math.ceil(ROUTE_STATES.length / 2)), ...MORE_STATES], '09125550082')
})
