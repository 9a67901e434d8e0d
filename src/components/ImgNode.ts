export type ImgNodeMode = 'scaleToFill' | 'aspectFill' | 'aspectFit'

export interface ImgNodeProps {
  /** Picture address; empty gives an empty box. */
  src?: string
  /** A spinner stands in while the picture loads. */
  loading?: boolean
  /** Fetch the picture only when the node comes near the view. */
  load?: boolean
  /** "scaleToFill" stretches the picture to the box; the others keep its proportions. */
  mode?: ImgNodeMode
  /** What the picture shows, for those who cannot see it (a goods or banner name); empty for decoration. */
  alt?: string
}

export const imgNodeDefaults = { src: '', loading: true, load: true, mode: 'scaleToFill', alt: '' } as const

const FIT: Record<ImgNodeMode, string> = { scaleToFill: 'fill', aspectFill: 'cover', aspectFit: 'contain' }

export function objectFitOf(mode: string): string {
  return FIT[mode as ImgNodeMode] ?? 'fill'
}
