/**
 * The address of a picture packaged with the app (under `public/static/`), e.g.
 * `packagedPicture('element/no-data.png')`. The app is served from a folder of its own, so the
 * address is relative to the page, never from the site's root.
 */
export function packagedPicture(name: string): string {
  return `./static/${name.replace(/^\/+/, '').replace(/^static\//, '')}`
}
