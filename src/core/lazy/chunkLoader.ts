/** The phones' bundles carry every screen: there are no chunks to load. */
export function installChunkLoader(): void {}
