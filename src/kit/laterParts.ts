/** The kit's parts that the landing screen never draws, in one chunk that comes with the first of them. */
export { default as QkTab } from './QkTab.vue'
export { default as QkTabItem } from './QkTabItem.vue'
export { default as QkScroller } from './QkScroller.vue'
