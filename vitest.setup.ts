import { afterEach, beforeEach, vi } from 'vitest'

// Toasts are read through the test kit (src/test/kit.ts): the platform's toast is a spy in every file.
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showToast: vi.fn(),
}))

// The app's logger writes in development builds; tests keep the output quiet unless asked
// (LUMARO_TEST_LOGS=1). Tests that check the log spy on the console themselves.
beforeEach(() => {
  if (process.env.LUMARO_TEST_LOGS) return
  for (const level of ['log', 'info', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => {})
})

afterEach(async () => {
  localStorage.clear()
  // a file may mock the platform's UI its own way, without a toast
  try {
    const { showToast } = await import('@/platform/ui')
    if (vi.isMockFunction(showToast)) showToast.mockClear()
  } catch {
    // no toast in that file's mock
  }
})
