// What a page does with the shop's answer to something the member asked for.
import { text } from './text'

/** What shows the message: a page (its toast without icon). */
export interface Toaster {
  toast(title: string, icon?: 'none', duration?: number): void
}

/** The part of the shop's answer read here. */
export interface Answer {
  status?: string
  info?: unknown
}

/** Shows a message of the shop as a toast without icon; no text shows nothing (an empty toast would only flash). */
export function showInfo(page: Toaster, info: unknown, duration?: number): void {
  const message = text(info)
  if (message !== '') page.toast(message, 'none', duration)
}

/** Only "y" is a success. Any other answer shows its `info` when it carries one. */
export function accepted(page: Toaster, answer: Answer, duration?: number): boolean {
  if (answer.status === 'y') return true
  showInfo(page, answer.info, duration)
  return false
}
