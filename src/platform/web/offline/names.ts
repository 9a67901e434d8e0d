/** What the page and its service worker agree on. */

/** The public answers kept for a visit without network. */
export const ANSWERS_CACHE = 'lanhe-answers'
/** The shop's pictures, kept at run time within a size and an age. */
export const PICTURES_CACHE = 'lanhe-pictures'
/** Marks an answer the worker took from its copies because the network failed. */
export const KEPT_HEADER = 'x-lanhe-kept-copy'
/** Asks a waiting worker to take over now. */
export const TAKE_OVER = 'take-over'
