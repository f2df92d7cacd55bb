/*
 * Runs the tap guard on a hand-set clock, so that the 500 ms limit is tested exactly.
 */
import { expect, it } from 'vitest'
import { createTapGuard } from './tapGuard'

it.each([
  ['the first tap, even at time 0', [0], [true]],
  ['a tap 300 ms after an accepted one is dropped', [1000, 1300], [true, false]],
  ['500 ms after the last accepted one passes', [1000, 1500], [true, true]],
  ['a dropped tap does not move the time', [1000, 1400, 1500, 1900], [true, false, true, false]],
])('%s', (_, times, accepted) => {
  let now = 0
  const guard = createTapGuard(500, () => now)
  // The clock is set before each tap. In the last row 1400 is dropped and 1500 is measured from
  // 1000, so it passes; 1900 is then only 400 after it.
  expect(times.map((t) => ((now = t), guard.pass()))).toEqual(accepted)
})

it('guarded functions share the guard', () => {
  let now = 1000
  const guard = createTapGuard(500, () => now)
  const calls: string[] = []
  const a = guard.guarded((x: string) => calls.push(`a${x}`))
  const b = guard.guarded(() => calls.push('b'))
  a('1')
  now += 100
  b()
  now += 500
  b()
  expect(calls).toEqual(['a1', 'b'])
})
