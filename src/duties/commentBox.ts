/**
 * The floating comment box: appended to the page body, outside any screen's
 * layout, so the back key can find and remove it by its id. The placeholder
 * is set as text: a name in it is shown as written.
 */
export const COMMENTS_ID = 'comments'
export const COMMENTS_INPUT_ID = 'commentsInput'
export const SEND_TEXT = '发送'

export interface CommentBoxOptions {
  placeholder: string
  value?: string
  onSend(): void
  /** the box's input lost the focus */
  onBlur(input: HTMLInputElement, box: HTMLElement): void
}

export function commentBox(): HTMLElement | null {
  return document.getElementById(COMMENTS_ID)
}

export function commentInput(): HTMLInputElement | null {
  return document.getElementById(COMMENTS_INPUT_ID) as HTMLInputElement | null
}

export function removeCommentBox(): void {
  commentBox()?.remove()
}

/** Opens a new box in place of any open one and gives it. */
export function openCommentBox(options: CommentBoxOptions): HTMLElement {
  removeCommentBox()
  const box = document.createElement('div')
  box.id = COMMENTS_ID
  box.className = 'dynamic-comment-box'
  const input = document.createElement('input')
  input.id = COMMENTS_INPUT_ID
  input.type = 'text'
  input.className = 'dynamic-comment-input'
  input.setAttribute('placeholder', options.placeholder)
  input.value = options.value ?? ''
  input.addEventListener('blur', () => options.onBlur(input, box))
  const send = document.createElement('button')
  send.type = 'button'
  send.className = 'dynamic-comment-send'
  send.textContent = SEND_TEXT
  send.addEventListener('click', () => options.onSend())
  box.append(input, send)
  document.body.appendChild(box)
  return box
}
