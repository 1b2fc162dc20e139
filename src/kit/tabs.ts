/*
 * Types and injection key through which tab items hand a container their `show` ref.
 */
import type { InjectionKey, Ref } from 'vue'

export interface TabItemHandle {
  show: Ref<boolean>
}

export interface TabContainer {
  register(item: TabItemHandle): void
  unregister(item: TabItemHandle): void
}

export const TAB_CONTAINER: InjectionKey<TabContainer> = Symbol('qkTab')
