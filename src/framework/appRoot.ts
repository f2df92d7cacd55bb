/**
 * The operations the app root offers to pages. Callers test that an operation is offered before
 * calling it, as the app root may not have registered it (in tests, or before it is created).
 */
export interface AppRootOperations {
  onPrivacyAgreed?: () => void
  checkAppUpdates?: () => void
}

let root: AppRootOperations = {}

export function registerAppRoot(operations: AppRootOperations): void {
  root = operations
}

export function getApp(): AppRootOperations {
  return root
}
