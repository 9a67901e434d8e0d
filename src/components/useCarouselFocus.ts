import { reactive } from 'vue'

/**
 * A carousel that a keyboard and a screen reader can use: only the slide in view takes the focus (Tab
 * would otherwise land on slides out of sight), and the slides hold still while one of them has it, so
 * it does not slide away from under the reader. Bind `change` to the swipe's change event and
 * `focusin`/`focusout` to a box around it.
 */
export function useCarouselFocus() {
  const state = reactive({ shown: 0, focused: false })
  return {
    change: (index: number) => (state.shown = index),
    focusin: () => (state.focused = true),
    focusout: () => (state.focused = false),
    /** The tabindex of slide `index`'s control: left as it is on the slide in view. */
    tabindexOf: (index: number) => (index === state.shown ? undefined : -1),
    /** The swipe's autoplay interval: none while a slide has the focus. */
    autoplay: (on: boolean, interval: number) => (on && !state.focused ? interval : 0),
  }
}
