import type { Page } from '@playwright/test'

/** Storage of an install that has agreed and finished the guide (optionally signed in). */
export async function returningUser(page: Page, opts: { token?: string; user?: Record<string, unknown> } = {}): Promise<void> {
  await page.addInitScript(
    ({ token, user }) => {
      // only on the first load of this test: later reloads keep what the app stored
      if (sessionStorage.getItem('e2e-seeded')) return
      sessionStorage.setItem('e2e-seeded', '1')
      localStorage.clear()
      localStorage.setItem('privacy_agreed', 'true')
      localStorage.setItem('app_first_launch_shown', 'true')
      if (token) localStorage.setItem('blade-auth', JSON.stringify(token))
      if (user) localStorage.setItem('userInfo', JSON.stringify(user))
    },
    { token: opts.token ?? '', user: opts.user ?? null },
  )
}

/** The page in view (the others keep their rendering, skipped and hidden from assistive technology). */
export function topPage(page: Page) {
  return page.locator('section.lm-page:not([aria-hidden])').last()
}

/** Waits until the launch has settled on the home page (a returning user's start opens it once). */
export async function homeSettled(page: Page): Promise<void> {
  await page.locator('html[data-launch="settled"] section.lm-page[data-page="pages/index"]').first().waitFor()
}
