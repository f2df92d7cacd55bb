/**
 * Test support: mounts the real page stack in happy-dom and serves chosen components at page paths.
 * Only tests import this file.
 */
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, ref, type Component } from 'vue'
import { onLoad, onShow, onHide, onUnload } from './hooks'
import PageStack from './PageStack.vue'
import CuCustom from './CuCustom.vue'
import { resetPageStack, navigationsSettled } from './stack'
import { setPageComponent } from './pageLoader'
import { tabBarPrefetch } from './prefetch'

// the tab bar's idle fetching and building stays off: it would run after the test that started it
tabBarPrefetch.enabled = false

let wrapper: VueWrapper | null = null
const served = new Set<string>()

/**
 * Mounts the page stack (once per test) and serves `components` at their paths. `root` mounts
 * another component that holds the stack, such as the app root.
 */
export function mountPageStack(components: Record<string, Component> = {}, root: Component = PageStack): VueWrapper {
  for (const [path, component] of Object.entries(components)) {
    setPageComponent(path, component)
    served.add(path)
  }
  if (!wrapper) {
    wrapper = mount(root, { attachTo: document.body, global: { components: { 'cu-custom': CuCustom } } })
  }
  return wrapper
}

/** Closes every page and unmounts the stack; call in afterEach. */
export function unmountPageStack(): void {
  resetPageStack()
  wrapper?.unmount()
  wrapper = null
  for (const path of served) setPageComponent(path, null)
  served.clear()
}

/** Lets pending navigations, renders and promise callbacks run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await flushPromises()
    await navigationsSettled()
  }
  await flushPromises()
}

/** A page component that records its lifecycle into `log` as "name:event" (load with its query). */
export function recordingPage(name: string, log: string[]): Component {
  return defineComponent({
    name: 'RecordingPage',
    setup() {
      const count = ref(0)
      onLoad((query) => log.push(`${name}:load${Object.keys(query).length ? ' ' + JSON.stringify(query) : ''}`))
      onShow(() => log.push(`${name}:show`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      return () => h('div', { class: 'recording', 'data-name': name }, [
        h('span', { class: 'count' }, String(count.value)),
        h('button', { class: 'inc', onClick: () => count.value++ }, '+'),
      ])
    },
  })
}
