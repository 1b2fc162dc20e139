/**
 * Registers a pop-up with the pop-up manager (`$qkPopUpManager`) for as long
 * as it is open, so that the first press of the back key closes it instead of
 * leaving the screen. For every popup, picker and action sheet bound with
 * `v-model:show` (or a flag of its own):
 *
 *   const open = ref(false)
 *   usePopUpRegistration(() => open.value, () => (open.value = false))
 *
 * Closed by other means (a button, a tap on the overlay, the screen going
 * away), the pop-up leaves the manager's list again; `close` runs only for
 * the back key.
 */
import { getCurrentInstance, onBeforeUnmount, watch } from 'vue'
import type { PopHandler, PopUpManager } from './popUpManager'

export function usePopUpRegistration(isOpen: () => boolean, close: () => void, manager?: PopUpManager): void {
  const popUps = manager ?? (getCurrentInstance()?.appContext.config.globalProperties.$qkPopUpManager as PopUpManager | undefined)
  if (!popUps) return
  let handler: PopHandler | undefined
  // While set, the handler is being run to take it off the list, not by the back key.
  let leaving = false

  function register() {
    if (handler) return
    const own: PopHandler = popUps!.add(() => {
      if (handler === own) handler = undefined
      if (!leaving) close()
    })
    handler = own
  }

  function unregister() {
    const own = handler
    if (!own) return
    handler = undefined
    leaving = true
    try {
      own()
    } finally {
      leaving = false
    }
  }

  watch(
    () => Boolean(isOpen()),
    (open) => (open ? register() : unregister()),
    { immediate: true },
  )
  if (getCurrentInstance()) onBeforeUnmount(unregister)
}
