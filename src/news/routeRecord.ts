/**
 * The record of the route's `id` on a detail screen: asked when the screen is
 * built and again when another id opens onto it. Only an answer for the id
 * now shown counts: a late answer for an earlier id, or a record of another
 * id, is dropped.
 */
import { onMounted, ref, shallowRef, watch, type Ref } from 'vue'
import { useRoute } from 'vue-router'

export interface RouteRecord<T> {
  detail: Ref<T | null>
  loading: Ref<boolean>
  /** the route's id as text ("" without one) */
  id: Ref<string>
}

export const routeId = (value: unknown): string => (Array.isArray(value) ? String(value[0] ?? '') : value == null ? '' : String(value))

export function useRouteRecord<T extends { id?: unknown }>(load: (id: string) => Promise<T | false | null | undefined>): RouteRecord<T> {
  const route = useRoute()
  const screen = route.name
  const detail = shallowRef(null) as Ref<T | null>
  const loading = ref(false)
  const id = ref(routeId(route.query.id))
  let asked = 0

  async function fetch() {
    const wanted = routeId(route.query.id)
    const n = ++asked
    id.value = wanted
    detail.value = null
    loading.value = true
    let data: T | false | null | undefined
    try {
      data = await load(wanted)
    } finally {
      if (n === asked) loading.value = false
    }
    if (n !== asked || !data || typeof data !== 'object') return
    if (routeId(data.id) === wanted) detail.value = data
  }

  onMounted(fetch)
  watch(
    () => route.query.id,
    () => {
      // Leaving the screen changes the route too; only another id on this screen loads.
      if (route.name === screen) void fetch()
    },
  )
  return { detail, loading, id }
}
