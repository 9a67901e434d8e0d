/**
 * Names on the app-wide event channel that one screen sends and another, further down the stack,
 * listens to.
 */

/** Carries the region picker's result to the address form: three records of `name` and `id`, province first. */
export const AREA_EVENT = 'area_list'
