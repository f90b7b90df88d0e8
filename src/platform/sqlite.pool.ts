/**
 * The OPFS SAH pool that holds the library file in the browser: its name, and the folder it keeps
 * its files in (the pool's own default for that name, so files made before it was spelled out
 * are found). Shared by the database worker and the page, which looks for the folder without
 * loading the engine.
 */
export const SAH_POOL_NAME = "orvanta-sahpool";
export const SAH_POOL_DIRECTORY = `.${SAH_POOL_NAME}`;

/** the OPFS folder, beside the pool's, that keeps a damaged library file for support */
export const SET_ASIDE_DIRECTORY = `${SAH_POOL_DIRECTORY}-set-aside`;
