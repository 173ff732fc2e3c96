// The day strip of the seckill time-slot list and the cycle-purchase list: the slots as the server
// sends them, which one is chosen, and a tap's marks.
//
//   time_d = readSlots(res.data)
//   const day = openingSlot(time_d)          // the slot the list starts on
//   qhtime(slot) { chooseSlot(this.data.time_d, slot); ... load chosenSlot(this.data.time_d) }
import { recordRows, text } from '../lib/text'

/** One cell of a day strip. */
export interface TimeSlot {
  /** the cell's first line; slots are told apart by it */
  name?: string | number
  /** a short date, the cell's second line */
  date?: string
  /** the slot's day as a day text, sent as it stands */
  dates?: string | number
  /** 1 chosen, 2 not */
  site?: string | number
  week?: string | number
  [field: string]: unknown
}

/** The slots of an answer's `data`, in its order; anything that is not a slot record is left out. */
export function readSlots(data: unknown): TimeSlot[] {
  return recordRows<TimeSlot>(data)
}

export function isChosen(slot: TimeSlot): boolean {
  return text(slot.site) === '1'
}

/** The chosen slot: the last one marked, when several are. */
export function chosenSlot(slots: readonly TimeSlot[]): TimeSlot | undefined {
  for (let i = slots.length - 1; i >= 0; i--) if (isChosen(slots[i])) return slots[i]
  return undefined
}

/** A slot's day text, the empty text for none. */
export function slotDay(slot: TimeSlot | undefined): string {
  return slot ? text(slot.dates) : ''
}

/**
 * The slot a list starts on: the one the answer marks, else the first, which is then marked, so
 * the strip, the list and the goods link all name the same day.
 */
export function openingSlot(slots: TimeSlot[]): TimeSlot | undefined {
  const marked = chosenSlot(slots)
  if (marked || slots.length === 0) return marked
  slots[0].site = 1
  return slots[0]
}

/** A tap: every slot is unmarked, then the slots of the tapped one's name are marked. */
export function chooseSlot(slots: TimeSlot[], tapped: TimeSlot): void {
  const name = text(tapped.name)
  for (const slot of slots) slot.site = text(slot.name) === name ? 1 : 2
}
