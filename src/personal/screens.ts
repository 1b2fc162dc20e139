import type { ScreenMap } from '@/shell/screenTypes'

export const personalScreens: ScreenMap = {
  personal: () => import('./PersonalTab.vue'),
}
