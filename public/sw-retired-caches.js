// Caches an earlier version of the app kept beside its precache; the precache
// now holds every file, so these would only keep old chunks alive.
self.addEventListener('activate', (event) => {
  event.waitUntil(caches.delete('tavoli-chunks'))
})
