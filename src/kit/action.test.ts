/*
 * Checks the guard that `useAction` puts around a function: one run at a time, release after
 * success or failure, and errors that never reach the caller. `heldAction` keeps a run open until
 * the test finishes it, so the busy state can be observed in between.
 */
import { describe, expect, it, vi } from 'vitest'
import { useAction } from './action'

/** An action that finishes when the test says so. */
function heldAction() {
  // One entry for each call that got past the guard; an ignored tap leaves none.
  const runs: Array<{ args: unknown[]; finish: (fail?: boolean) => void }> = []
  const action = useAction(
    (...args: unknown[]) =>
      new Promise<string>((resolve, reject) => {
        runs.push({ args, finish: (fail) => (fail ? reject(new Error('refused')) : resolve(`done ${args.join()}`)) })
      }),
    { onError: vi.fn() },
  )
  return { action, runs }
}

describe('useAction', () => {
  it('ignores taps while it runs and takes them again once it has finished', async () => {
    const { action, runs } = heldAction()
    const first = action.run('a')
    expect(action.busy.value).toBe(true)
    expect(await action.run('b')).toBeUndefined()
    expect(runs.map((r) => r.args)).toEqual([['a']])
    runs[0].finish()
    expect(await first).toBe('done a')
    expect(action.busy.value).toBe(false)
    const second = action.run('c')
    // No await is needed before this check: `run` sets `busy` and calls the function
    // synchronously, which is also why `runs[1]` exists already.
    expect(action.busy.value).toBe(true)
    runs[1].finish(true)
    expect(await second).toBeUndefined()
    expect(action.busy.value).toBe(false)
  })

  it('releases the guard after an error, handing the error to onError', async () => {
    const onError = vi.fn()
    const action = useAction(async () => {
      throw new Error('boom')
    }, { onError })
    expect(await action.run()).toBeUndefined()
    expect(action.busy.value).toBe(false)
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ message: 'boom' }))
    expect(await action.run()).toBeUndefined()
    expect(onError).toHaveBeenCalledTimes(2)
  })

  it('logs an error when no onError is given, and a throw before any await is caught too', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // The function is called inside the `try` of `run`, so even a synchronous throw ends as a
    // promise resolved with undefined.
    const action = useAction(() => {
      throw new Error('sync')
    })
    await expect(action.run()).resolves.toBeUndefined()
    expect(action.busy.value).toBe(false)
    expect(error.mock.calls.flat().join(' ')).toContain('sync')
  })

  it('runs a plain function and returns its value', async () => {
    expect(await useAction((n: number) => n * 2).run(21)).toBe(42)
  })
})
