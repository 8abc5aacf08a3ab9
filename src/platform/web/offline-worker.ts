// The service worker that keeps the app for starts without network. A new
// version takes over at once (it skips waiting and claims the page), and the
// page reloads into it, so old and new code never run side by side; the first
// install claims the page without a reload.

export interface WorkerHost {
  serviceWorker: Pick<ServiceWorkerContainer, 'controller' | 'register' | 'addEventListener'>
  reload(): void
  onError(error: unknown): void
}

export function registerOfflineWorker(host: WorkerHost, url = '/sw.js'): void {
  // The first worker to take the page over is the first install: the page's code is its own.
  // Any later one is a new version.
  let controlled = host.serviceWorker.controller !== null
  let reloading = false
  host.serviceWorker.addEventListener('controllerchange', () => {
    if (!controlled) {
      controlled = true
      return
    }
    if (reloading) return
    reloading = true
    host.reload()
  })
  host.serviceWorker.register(url, { scope: '/' }).catch(host.onError)
}
