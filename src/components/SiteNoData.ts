export interface SiteNoDataProps {
  /** The line under the picture. */
  txt?: string
}

export const NO_DATA_PICTURE = '/static/element/no-data.png'
