/**
 * The operations the app root offers to pages. Callers test that an operation is offered before
 * calling it, as the app root may not have registered it (in tests, or before it is created).
 */
export interface AppRootOperations {
  onPrivacyAgreed?: () => void
  checkAppUpdates?: () => void
  /** whether the user has agreed to the terms: stored, or given in this run when storage refused it */
  isPrivacyAgreed?: () => boolean
}

let root: AppRootOperations = {}

export function registerAppRoot(operations: AppRootOperations): void {
  root = operations
}

export function getApp(): AppRootOperations {
  return root
}
