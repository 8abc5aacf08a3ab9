// What lies below a screen's first view is drawn once that view has been painted,
// so the first frame after a tap carries only what the eye lands on. Nothing above
// it moves: the rest is added underneath.

import { onMounted, ref, type Ref } from 'vue'

export function useAfterFirstPaint(): Ref<boolean> {
  const painted = ref(false)
  onMounted(() => {
    // A frame's callback runs before that frame is painted; a task it queues runs after.
    requestAnimationFrame(() => setTimeout(() => (painted.value = true)))
  })
  return painted
}
