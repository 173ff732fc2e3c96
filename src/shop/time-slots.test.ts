/*
 * Follows a day strip from the server's answer through the opening choice to a tap. Since
 * openingSlot and chooseSlot write marks into the slots passed in, the cases check those marks
 * too.
 */
import { describe, expect, it } from 'vitest'
import { chooseSlot, chosenSlot, openingSlot, readSlots, slotDay, type TimeSlot } from './time-slots'

const slot = (name: string, dates: string, site: number | string = 2): TimeSlot => ({ name, date: '', dates, site })

describe('the day strip', () => {
  it('reads only slot records from an answer', () => {
    expect(readSlots([slot('a', 'd1'), null, 'x', [1], slot('b', 'd2')]).map(slotDay)).toEqual(['d1', 'd2'])
    expect(readSlots({ 0: slot('a', 'd1') })).toEqual([])
  })

  // The number 1 and the text '1' both count as marked; the search runs from the end, so d2 wins
  // over d1.
  it.each([
    ['the last of several marked', [slot('a', 'd1', 1), slot('b', 'd2', '1'), slot('c', 'd3')], 'd2'],
    ['none marked', [slot('a', 'd1'), slot('b', 'd2')], ''],
  ])('the chosen slot with %s is %j', (_case, slots, day) => {
    expect(slotDay(chosenSlot(slots))).toBe(day)
  })

  it.each([
    ['the marked one', [slot('a', 'd1'), slot('b', 'd2', 1)], 'd2', [2, 1]],
    ['the first, marked, when none is', [slot('a', 'd1'), slot('b', 'd2')], 'd1', [1, 2]],
    ['none of no slots', [], '', []],
  ])('a list starts on %s', (_case, slots, day, marks) => {
    expect(slotDay(openingSlot(slots))).toBe(day)
    // With no slot marked, [2, 2] becomes [1, 2]; an existing mark leaves the strip untouched.
    expect(slots.map((s) => s.site)).toEqual(marks)
  })

  it('a tap unmarks every slot and marks those of its name, so the later twin is chosen', () => {
    const slots = [slot('a', 'd1', 1), slot('b', 'd2'), slot('c', 'd3'), slot('b', 'd4')]
    // Names decide, not object identity: tapping d2 marks both b slots, and the later one, d4, is
    // chosen.
    chooseSlot(slots, slots[1])
    expect(slots.map((s) => s.site)).toEqual([2, 1, 2, 1])
    expect(slotDay(chosenSlot(slots))).toBe('d4')
  })
})
