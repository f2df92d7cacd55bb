import { afterEach, beforeEach, vi } from 'vitest'

// The app's logger writes in development builds; tests keep the output quiet unless asked
// (LUMARO_TEST_LOGS=1). Tests that check the log spy on the console themselves.
beforeEach(() => {
  if (process.env.LUMARO_TEST_LOGS) return
  for (const level of ['log', 'info', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => {})
})

afterEach(() => {
  localStorage.clear()
})
