import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue';

/** How far below the screen a picture starts loading, px. */
const lookAheadPx = 300;

/**
 * True once the element has come within reach of the screen, and from then on. A cover far below the first screen
 * is not asked for until then, when its record (and with it the cover's version) has mostly arrived, so it is
 * fetched once instead of twice. Without an observer (an old browser) it is true at once.
 */
export function useNearViewport(element: Ref<Element | null>): Ref<boolean> {
  const near = ref(typeof IntersectionObserver === 'undefined');
  let observer: IntersectionObserver | undefined;
  onMounted(() => {
    if (near.value || !element.value) return;
    observer = new IntersectionObserver(
      (entries) => {
        if (!entries.some((entry) => entry.isIntersecting)) return;
        near.value = true;
        observer?.disconnect();
      },
      { rootMargin: `${lookAheadPx}px 0px` },
    );
    observer.observe(element.value);
  });
  onBeforeUnmount(() => observer?.disconnect());
  return near;
}
