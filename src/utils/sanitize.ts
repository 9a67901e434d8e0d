import DOMPurify, { type Config } from 'dompurify'

/**
 * The app's one configuration for showing server HTML: ordinary markup only. Scripts, event
 * handlers and `javascript:` addresses are dropped by DOMPurify itself; frames, plug-ins, forms and
 * style sheets are dropped here, since none belongs in a notice or a goods description and each
 * could reach beyond the block it sits in. So are `id` and `name`: the app's own elements (`#app`)
 * and the document's named properties are not the server's to shadow.
 */
export const RICH_TEXT_CONFIG: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: [
    'script',
    'style',
    'link',
    'meta',
    'base',
    'iframe',
    'frame',
    'frameset',
    'object',
    'embed',
    'applet',
    'form',
    'input',
    'button',
    'textarea',
    'select',
    'option',
  ],
  FORBID_ATTR: ['srcset', 'formaction', 'action', 'id', 'name'],
  ALLOW_DATA_ATTR: false,
}

const IMAGE_FIT = 'max-width:100%;height:auto;display:block;'

// A purifier of our own, so the picture rule below is the only hook and no library elsewhere adds one.
const purifier = DOMPurify()
/**
 * Inline styles keep their look but lose what lifts a block out of its place: fixed or sticky
 * positions and stacking orders would let a notice lay a fake screen over the title and tab bars.
 */
function keepInPlace(style: CSSStyleDeclaration): void {
  if (/fixed|sticky/i.test(style.getPropertyValue('position'))) style.removeProperty('position')
  style.removeProperty('z-index')
}

purifier.addHook('afterSanitizeAttributes', (node) => {
  if (node.nodeName !== 'IMG') {
    const { style } = node as Element & ElementCSSInlineStyle
    if (style?.length) {
      keepInPlace(style)
      if (!style.length) node.removeAttribute('style')
    }
    return
  }
  // Descriptions and notices carry their words in the text: a picture without its own alt is decoration.
  if (!node.hasAttribute('alt')) node.setAttribute('alt', '')
  // Pictures are as wide as the screen at most, whatever size the editor gave them.
  node.removeAttribute('width')
  node.removeAttribute('height')
  node.setAttribute('style', IMAGE_FIT)
})

/** Server HTML made safe to show; without a DOM to parse it in, nothing is shown. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  if (!purifier.isSupported) return ''
  return purifier.sanitize(html, { ...RICH_TEXT_CONFIG, RETURN_TRUSTED_TYPE: false }) as string
}
