/**
 * What a dynamics list lends each of its cards: the actions that are one per
 * list (the like lock, the comment box, the delete confirm, the long-press
 * timer). And the cards' collapse states, kept beside the records rather than
 * in the cards, so that a card drawn again (scrolled back into view, or on a
 * screen built again) shows what it showed.
 */
import type { CollapseMap, CollapseState } from './dynamicRules'
import type { DynamicComment, DynamicRecord } from './types'

/** A card's measured collapse states: of its text (none while short) and of its comments by comment id. */
export interface CardFolds {
  text?: CollapseState
  comments: CollapseMap
}

export interface CardActions {
  give(item: DynamicRecord): void
  commentsChange(item: DynamicRecord, comment?: DynamicComment): void
  removeDynamic(id: number | string): void
  /** the touch start of the long press on the author's photo */
  pressPhoto(item: DynamicRecord): void
  /** a touch move or cancel on the photo */
  cancelPress(): void
  /** the touch end on the photo */
  releasePhoto(event?: Event): void
  /** the card's element is drawn for this record (its height is kept while it is) */
  drawn(el: HTMLElement, item: DynamicRecord): void
  /** the card's element is taken away */
  gone(el: HTMLElement): void
}

/** Collapse states by record; they go with the records (a refresh, a logout). A reloaded record takes over those of the one it replaces. */
export const cardFolds = new WeakMap<object, CardFolds>()
