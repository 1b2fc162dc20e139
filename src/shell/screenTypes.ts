/** What a feature's screen map holds: route names with their components or loaders. */
import type { RouteComponent } from 'vue-router'

export type ScreenLoader = RouteComponent | (() => Promise<RouteComponent | { default: RouteComponent }>)
export type ScreenMap = Partial<Record<string, ScreenLoader>>
