/**
 * Which of a meeting's books a device lists and offers to open: the one rule
 * of the meeting detail and of the document viewer. A phone lists the books
 * marked for phones, a tablet every book; either offers to open a listed book
 * only while its state keeps it open. The viewer shows nothing else, whatever
 * the address names.
 */
import { isBookOpen, isPhoneListed, type MeetingBook } from './types'

export type Device = 'phone' | 'tablet'

type BookCodes = Pick<MeetingBook, 'state' | 'ishidden'>

export const deviceOf = (tablet: boolean): Device => (tablet ? 'tablet' : 'phone')

/** The detail lists the book on this device (open or closed). */
export function listsBook(book: BookCodes, device: Device): boolean {
  return device === 'tablet' || isPhoneListed(book)
}

/** The detail offers to open the book, and the viewer shows it. */
export function offersBook(book: BookCodes, device: Device): boolean {
  return listsBook(book, device) && isBookOpen(book)
}

export function listedBooks<T extends BookCodes>(books: T[], device: Device): T[] {
  return books.filter((b) => listsBook(b, device))
}

/** The books the viewer switches between, in the meeting's order. */
export function offeredBooks<T extends BookCodes>(books: T[], device: Device): T[] {
  return books.filter((b) => offersBook(b, device))
}
