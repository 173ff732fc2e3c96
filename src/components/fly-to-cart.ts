// The fly-to-cart dot: from the tapped plus to the cart tab item, 400 ms. DOM only.
//
//   import { flyToCart } from './fly-to-cart'
//   const change = await props.plus(row)
//   if (change?.fly) flyToCart(buttonElement)

const DURATION_MS = 400
/** the cart item of the tab bar, the third of four */
const CART_ITEM = '.tw-tab-bar .van-tabbar-item:nth-child(3)'

function targetPoint(target: Element | null): { x: number; y: number } {
  if (target) {
    const rect = target.getBoundingClientRect()
    return { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 }
  }
  // no tab bar on screen: towards where it lies, 240 px in and below the window's bottom edge
  return { x: 240, y: window.innerHeight + 60 }
}

/** Plays the dot once; it removes itself after 400 ms. */
export function flyToCart(from: Element, target: Element | null = document.querySelector(CART_ITEM)): void {
  const start = from.getBoundingClientRect()
  const size = Math.max(12, Math.min(start.width, start.height, 24))
  const dot = document.createElement('div')
  dot.className = 'tw-fly-dot'
  Object.assign(dot.style, {
    position: 'fixed',
    left: `${start.left + start.width / 2 - size / 2}px`,
    top: `${start.top + start.height / 2 - size / 2}px`,
    width: `${size}px`,
    height: `${size}px`,
    borderRadius: '50%',
    background: '#F65A2A',
    pointerEvents: 'none',
    zIndex: '3000',
  })
  document.body.appendChild(dot)
  const end = targetPoint(target)
  const dx = end.x - (start.left + start.width / 2)
  const dy = end.y - (start.top + start.height / 2)
  const at = (ms: number) => ms / DURATION_MS
  if (typeof dot.animate === 'function') {
    dot.animate(
      [
        { transform: 'translate(0, 0)', offset: 0 },
        { transform: 'translate(0, 0)', offset: at(10) },
        { transform: 'translate(-20px, -20px)', offset: at(60) },
        { transform: 'translate(-40px, -10px)', offset: at(110) },
        { transform: `translate(${dx}px, ${dy}px)`, offset: at(260) },
        { transform: `translate(${dx}px, ${dy}px)`, offset: 1 },
      ],
      { duration: DURATION_MS, easing: 'linear', fill: 'forwards' },
    )
  }
  window.setTimeout(() => dot.remove(), DURATION_MS)
}
