import { beforeEach, describe, expect, it, vi } from 'vitest'
import { openURL } from './runtime'

type Spy<T extends (...args: never[]) => unknown> = ReturnType<typeof vi.fn<T>>
let assign: Spy<(url: string | URL) => void>
let open: Spy<(url?: string | URL, target?: string, features?: string) => Window | null>

beforeEach(() => {
  assign = vi.fn()
  vi.spyOn(window.location, 'assign').mockImplementation(assign)
  // what browsers answer for a window opened with noopener, whether it opened or not
  open = vi.fn(() => null)
  vi.spyOn(window, 'open').mockImplementation(open)
})

describe('openURL', () => {
  it.each(['https://example.com/video.mp4?x=1', 'http://example.com/a', '  HTTPS://example.com/b  '])(
    'opens %j in a new browsing context and leaves the app where it is',
    (url) => {
      expect(openURL(url)).toEqual({ ok: true })
      expect(open).toHaveBeenCalledExactlyOnceWith(url.trim(), '_blank', 'noopener,noreferrer')
      expect(assign).not.toHaveBeenCalled()
    },
  )

  it.each(['tel:13800138000', 'market://details?id=com.lumaro.app', 'itms-apps://apps.apple.com/app/id1', 'alipays://platformapi/startapp', 'iosamap://path'])(
    'hands the app scheme %j to the system',
    (url) => {
      expect(openURL(url)).toEqual({ ok: true })
      expect(assign).toHaveBeenCalledWith(url)
      expect(open).not.toHaveBeenCalled()
    },
  )

  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/passwd', 'ftp://example.com', '/relative/path', ''])(
    'refuses %j and opens nothing',
    (url) => {
      expect(openURL(url)).toEqual({ ok: false, reason: '不支持打开该链接' })
      expect(open).not.toHaveBeenCalled()
      expect(assign).not.toHaveBeenCalled()
    },
  )

  // The throw comes from assign itself, and its message becomes the reason, so callers need no
  // try/catch of their own.
  it('reports a failure to open instead of throwing', () => {
    assign.mockImplementation(() => {
      throw new Error('blocked')
    })
    expect(openURL('tel:10086')).toEqual({ ok: false, reason: 'blocked' })
  })
})
