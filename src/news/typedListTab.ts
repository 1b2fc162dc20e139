/**
 * What the news tab and the knowledge tab share: the types of their module
 * with the failed-types state, one paged list per type with paging and pull
 * refresh, and the height of the pull area under the header.
 */
import { computed, nextTick, onBeforeUnmount, onMounted, ref, type Ref } from 'vue'
import type { ListKey, PageResult, PagedRecord, RefreshStarted } from '@/shell/pagedList'
import { usePagedScreen } from '@/shell/pagedScreen'
import { sameId } from '@/shell/ids'
import type { TypeId } from '@/widgets/TypeList.vue'

const TAB_STRIP_PX = 44
const TAB_BAR_REM = 1.2

interface TypedListState {
  typeList: { id: TypeId; name: string }[]
  currentType: TypeId | ''
}

/** The part of the `news` and `knowledge` modules that the tabs use (`useNews()`, `useKnowledge()`). */
export interface TypedListAccess<T> {
  readonly state: TypedListState
  readonly getters: { readonly getTypeList: PagedRecord<T> | undefined }
  dispatch(type: 'getType'): Promise<boolean>
  dispatch(type: 'getList', id: ListKey): Promise<PageResult>
  dispatch(type: 'refreshList', id: ListKey): Promise<RefreshStarted>
  dispatch(type: 'setCurrentType', id: ListKey): Promise<void>
}

export function useTypedListTab<T>(module: TypedListAccess<T>, headerEl: Ref<HTMLElement | undefined>) {
  const typeList = computed(() => module.state.typeList)
  const currentType = computed(() => module.state.currentType)
  const getTypeList = computed(() => module.getters.getTypeList)

  /** The types could not be loaded and none is held: the body offers "重新加载". */
  const typesFailed = ref(false)
  const typesLoading = ref(false)

  async function getType(): Promise<boolean> {
    typesLoading.value = true
    try {
      const loaded = await module.dispatch('getType')
      typesFailed.value = !loaded && !typeList.value.length
      return loaded
    } finally {
      typesLoading.value = false
    }
  }

  const paged = usePagedScreen({
    record: () => getTypeList.value,
    async loadMore(): Promise<PageResult> {
      if (!currentType.value) await getType()
      return currentType.value ? module.dispatch('getList', currentType.value) : 'failed'
    },
    async beforeRefresh() {
      if (!currentType.value) await getType()
    },
    refresh: async (): Promise<RefreshStarted | false> => (currentType.value ? module.dispatch('refreshList', currentType.value) : false),
  })

  function onUpdateActive(id: TypeId) {
    void module.dispatch('setCurrentType', id)
    // A type never loaded asks for its page 1 now (the same load as the store's); a failure offers the retry.
    if (!getTypeList.value) {
      // Another type without a record: the failure of the one before is not this one's.
      paged.error.value = false
      void paged.showLoad(module.dispatch('getList', id), () => sameId(currentType.value, id))
    }
  }

  /**
   * Page 1 of the shown type when none is held, asked for at once instead of
   * when the kit's list has mounted and measured itself: its wait then runs
   * while the screen is still being built. The list stays quiet meanwhile.
   */
  function loadFirstPage() {
    if (!currentType.value || getTypeList.value || paged.listLoading.value || paged.error.value) return
    paged.listLoading.value = true
    void paged.onLoad()
  }

  const offsetTop = ref(0)
  const minHeight = ref('')
  // Measured once the header has been laid out, and again when it changes size: never between the writes of a mount.
  let headerObserver: ResizeObserver | undefined
  onMounted(() => {
    if (typeof ResizeObserver === 'undefined' || !headerEl.value) return void nextTick(measure)
    headerObserver = new ResizeObserver(() => measure())
    headerObserver.observe(headerEl.value)
  })
  onBeforeUnmount(() => headerObserver?.disconnect())
  function measure() {
    const header = headerEl.value?.offsetHeight ?? 0
    offsetTop.value = header
    const rem = parseFloat(getComputedStyle(document.documentElement).fontSize) || 0
    // A short list can still be pulled: the area fills the screen under the header, the strip and the tab bar.
    const rest = window.innerHeight - header - TAB_STRIP_PX - TAB_BAR_REM * rem
    minHeight.value = `${Math.max(0, rest)}px`
  }

  async function reloadTypes() {
    if (typesLoading.value) return
    await getType()
    await nextTick()
    measure()
  }

  return {
    ...paged,
    /** the whole paged list, for the screen's `PagedPullList` */
    paged,
    typeList,
    currentType,
    getTypeList,
    typesFailed,
    typesLoading,
    getType,
    onUpdateActive,
    loadFirstPage,
    reloadTypes,
    offsetTop,
    minHeight,
    measure,
  }
}
