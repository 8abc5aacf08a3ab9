// A carousel on a page: whether the page is on screen (its autoplay runs only
// then), and its size taken again when the page comes back, since a carousel
// laid out while its page was hidden has none.

import { computed, inject, ref, watch } from 'vue'
import type { SwipeInstance } from 'vant'
import { PageVisibleKey } from '../platform/web/keys'

export function useCarousel() {
  const visible = inject(
    PageVisibleKey,
    computed(() => true),
  )
  const swipe = ref<SwipeInstance>()
  watch(visible, (shown) => {
    if (shown) swipe.value?.resize()
  })
  return { visible, swipe }
}
