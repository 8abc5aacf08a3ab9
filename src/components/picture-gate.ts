// A page's largest picture is the first thing looked at. The pictures further
// down wait until it has been drawn, so they do not share a slow network with
// it; their boxes are sized already, so nothing moves when they come.

import { computed, inject, onMounted, ref, watch } from 'vue'
import { PageMissedReplyKey } from '../platform/web/keys'

/**
 * Without a largest picture to wait for, when its reply never came, or when it takes
 * too long, the rest comes anyway.
 */
const RELEASE_AFTER_MS = 3000

/**
 * `nothingToWait` says when the replies show the page has no largest picture; it is
 * read at once too, since early replies may have come before the screen was made.
 */
export function usePictureGate(nothingToWait: () => boolean) {
  const released = ref(false)
  function release() {
    if (released.value) return
    // Two frames: the picture has been painted, not only loaded.
    requestAnimationFrame(() => requestAnimationFrame(() => (released.value = true)))
  }
  onMounted(() => setTimeout(release, RELEASE_AFTER_MS))
  watch(nothingToWait, (none) => none && release(), { immediate: true })
  const missed = inject(
    PageMissedReplyKey,
    computed(() => false),
  )
  watch(missed, (gone) => gone && release(), { immediate: true })
  return {
    released,
    /** Call on the largest picture's `load` and `error`. */
    release,
    /** The address once the largest picture is drawn; none before. */
    later: (url: string) => (released.value ? url : undefined),
  }
}
