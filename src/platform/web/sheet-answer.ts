import { nextTick, onMounted, ref, type Ref } from 'vue'
import { ModalFocus } from '@/platform/modal-focus'

/** What a bottom sheet that answers once needs: whether it shows, and the way to give its answer. */
export interface SheetAnswer {
  show: Ref<boolean>
  finish(index: number | null): void
}

/**
 * The life of a sheet that answers one index or null: it shows from the start, takes the focus once its box is
 * drawn (`box` finds it, and may fit it first) and gives it back as it answers. The first answer wins: a second
 * tap while the sheet slides away changes nothing.
 */
export function useSheetAnswer(
  box: () => HTMLElement | null | undefined,
  answer: (index: number | null) => void,
): SheetAnswer {
  const show = ref(true)
  const focus = new ModalFocus()
  focus.remember(document)
  onMounted(async () => {
    await nextTick()
    const drawn = show.value ? box() : null
    if (drawn) focus.open(drawn)
  })
  return {
    show,
    finish(index) {
      if (!show.value) return
      show.value = false
      focus.close()
      answer(index)
    },
  }
}
