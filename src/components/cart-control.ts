// The plus / minus control of a goods row or card, drawn as plain elements so that a long list holds
// no component per row (GoodsRowRun shows it with <component :is>, CartControl is its component
// form). The page does the change; a plus whose change says so flies a dot to the cart tab.
import 'vant/es/icon/index.css'
import { h, type VNode } from 'vue'
import { rowControl, type CartChange, type GoodsRow } from '../shop/cart'
import type { CartLine } from '../shell/storage'
import { text } from '../lib/text'
import { flyToCart } from './fly-to-cart'

type Change = CartChange | undefined | void

export interface CartControlActions {
  plus?: (row: GoodsRow) => Promise<Change> | Change
  /** none: the lines are not shown (the home cards) */
  minus?: (row: GoodsRow) => Promise<Change> | Change
  choose?: (row: GoodsRow) => unknown
  /** any `more` but 1 opens the chooser */
  otherMoreChooses?: boolean
}

const icon = (name: string, shown: string, onClick?: (event: Event) => unknown) =>
  h('i', { class: `van-icon van-icon-${name} ${shown}`, onClick })

async function plusTapped(row: GoodsRow, actions: CartControlActions, event: Event) {
  // the dot starts from the plus; the event forgets its element once handled
  const button = (event.currentTarget as HTMLElement | null)?.parentElement
  const change = await actions.plus?.(row)
  if (change && change.fly && button) flyToCart(button)
}

/** The control of `row` with its `lines` in the current store, each shown as a minus and its count. */
export function cartControl(row: GoodsRow, lines: readonly CartLine[], actions: CartControlActions): VNode {
  const control = rowControl(row, { otherMoreChooses: actions.otherMoreChooses })
  return h('div', { class: 'tw-cart-control', onClick: (event: Event) => event.stopPropagation() }, [
    ...(actions.minus
      ? lines.map((line, n) =>
          h('span', { key: n, class: 'tw-cart-line' }, [
            icon('minus', 'tw-cart-minus', () => actions.minus?.(row)),
            h('span', { class: 'tw-cart-num' }, text(line.num)),
          ]),
        )
      : []),
    control === 'plus'
      ? h('span', { class: 'tw-cart-plus-wrap' }, [icon('add', 'tw-cart-plus', (event) => plusTapped(row, actions, event))])
      : control === 'choose'
        ? icon('add', 'tw-cart-plus', () => actions.choose?.(row))
        : control === 'sold-out'
          ? icon('add', 'tw-cart-sold-out')
          : null,
  ])
}
