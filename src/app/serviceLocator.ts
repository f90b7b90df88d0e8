/**
 * Fills the process-wide service registry getIt before the first screen is built. Its entries are
 * the radio's audio handler (eager, once the audio service is up), the playlist and the page
 * manager (both lazy); they are registered here together with the radio, which does not exist yet,
 * so for now the registry starts empty.
 */
export async function setupServiceLocator(): Promise<void> {}
