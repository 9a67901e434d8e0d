export interface LoadingProps {
  /** The overlay shows while this is true. */
  active: boolean
  /** An optional line under the spinner. */
  text?: string
}
