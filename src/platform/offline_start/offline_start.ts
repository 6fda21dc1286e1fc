// Node (tools and tests) and phones: the app's files are on the device already; nothing to keep.
export function keepAppForOfflineStart(): void {}
