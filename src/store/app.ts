import { defineStore } from 'pinia'

/** The app-wide store. Pages keep their state to themselves; it declares nothing. */
export const useAppStore = defineStore('app', {
  state: () => ({}),
})
