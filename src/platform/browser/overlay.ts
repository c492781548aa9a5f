/*
 * Draws named overlays from a layout description and keeps each one's element in a map. `create`
 * only builds, `show` attaches the element to the body, and `close` detaches it but keeps it for
 * another `show`. Showing or closing an unknown name does nothing.
 */
import type { OverlayBox, OverlayService, OverlayLayout } from '../overlay'

function place(el: HTMLElement, box: OverlayBox): void {
  // A missing width or height is written as an empty string, which leaves the size to the content.
  Object.assign(el.style, {
    position: 'absolute',
    top: box.top,
    left: box.left,
    width: box.width ?? '',
    height: box.height ?? '',
  })
}

function render(doc: Document, name: string, layout: OverlayLayout): HTMLElement {
  const root = doc.createElement('div')
  root.dataset.overlay = name
  // Taps pass through to the app below, since the overlay takes no pointer events.
  Object.assign(root.style, { position: 'fixed', inset: '0', zIndex: '5000', pointerEvents: 'none' })
  const layer = doc.createElement('div')
  place(layer, layout.layer.box)
  layer.style.background = layout.layer.color
  root.appendChild(layer)
  for (const item of layout.items) {
    const el = doc.createElement('div')
    place(el, item.box)
    if (item.kind === 'rect') {
      el.style.background = item.color
      el.style.borderRadius = item.radius ?? '0'
    } else {
      el.textContent = item.text
      // Text that does not wrap takes its box's height as line height, so a 30px box centres its
      // line vertically.
      Object.assign(el.style, {
        color: item.color,
        fontSize: item.size ?? '16px',
        lineHeight: item.wrap ? '1.4' : (item.box.height ?? 'normal'),
        whiteSpace: item.wrap ? 'normal' : 'nowrap',
        overflow: 'hidden',
        textAlign: 'left',
      })
    }
    root.appendChild(el)
  }
  return root
}

/** Overlays as fixed DOM layers above the app. */
export function createDomOverlay(doc: Document = document): OverlayService {
  const built = new Map<string, HTMLElement>()
  return {
    create(name, layout) {
      // An older element of this name leaves the page first; once replaced in the map, `close`
      // could no longer reach it.
      built.get(name)?.remove()
      built.set(name, render(doc, name, layout))
    },
    show(name) {
      const el = built.get(name)
      if (el && !el.isConnected) doc.body.appendChild(el)
    },
    close(name) {
      built.get(name)?.remove()
    },
  }
}
