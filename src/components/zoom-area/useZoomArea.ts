import Panzoom, { type PanzoomObject } from '@panzoom/panzoom'
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

/** Zoom limits of the picture areas. */
export const MIN_SCALE = 1
export const MAX_SCALE = 4

/**
 * Pinch (and mouse wheel) zoom between 1x and 4x and dragging in every direction, on the element
 * in `target`; its parent is the area that catches the wheel.
 */
export function useZoomArea(target: Ref<HTMLElement | null | undefined>) {
  const scale = ref(MIN_SCALE)
  let panzoom: PanzoomObject | undefined
  let area: HTMLElement | null = null
  const onWheel = (event: WheelEvent) => panzoom?.zoomWithWheel(event)
  const onChange = (event: Event) => {
    scale.value = (event as CustomEvent<{ scale: number }>).detail.scale
  }

  onMounted(() => {
    const element = target.value
    if (!element) return
    panzoom = Panzoom(element, { minScale: MIN_SCALE, maxScale: MAX_SCALE, step: 0.3, cursor: 'grab' })
    area = element.parentElement
    area?.addEventListener('wheel', onWheel, { passive: false })
    element.addEventListener('panzoomchange', onChange)
  })

  onBeforeUnmount(() => {
    area?.removeEventListener('wheel', onWheel)
    target.value?.removeEventListener('panzoomchange', onChange)
    panzoom?.destroy()
  })

  return {
    scale,
    /** Back to 1x at the start, for a new picture. */
    reset: () => panzoom?.reset({ animate: false }),
    zoomIn: () => panzoom?.zoomIn(),
    zoomOut: () => panzoom?.zoomOut(),
  }
}
