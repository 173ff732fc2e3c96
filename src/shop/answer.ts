// What a page does with the shop's answer to something the member asked for.
import type { Page } from '../host/page'
import type { Envelope } from '../host/types'
import { text } from './text'

/** Shows a message of the shop as a toast without icon; no text shows nothing (an empty toast would only flash). */
export function showInfo(page: Page<any>, info: unknown, duration?: number): void {
  const message = text(info)
  if (message !== '') page.toast(message, 'none', duration)
}

/** Only "y" is a success. Any other answer shows its `info` when it carries one. */
export function accepted(page: Page<any>, answer: Envelope, duration?: number): boolean {
  if (answer.status === 'y') return true
  showInfo(page, answer.info, duration)
  return false
}
