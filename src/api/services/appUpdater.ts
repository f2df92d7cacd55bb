// Temporary stand-in until the updater lands.
export interface UpdateInfo { [key: string]: unknown; currentVersion?: string; latestVersion?: string; forceUpdate?: boolean; releaseNotes?: string; updateTitle?: string; update_title?: string; latest_version?: string; update_description?: string; force_update?: unknown }
export const appUpdater = {
  postponedUpdate: undefined as UpdateInfo | undefined,
  async checkForUpdates(force = false): Promise<UpdateInfo | undefined> { void force; return undefined },
}
