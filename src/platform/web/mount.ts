// Mounts a component as its own small app in a fresh element on the body.

import { createApp, type Component } from 'vue'

export interface Mounted {
  unmount(): void
}

export function mountOnBody(component: Component, props: Record<string, unknown>): Mounted {
  const root = document.createElement('div')
  document.body.appendChild(root)
  const app = createApp(component, props)
  app.mount(root)
  let live = true
  return {
    unmount() {
      if (!live) return
      live = false
      app.unmount()
      root.remove()
    },
  }
}
