import { ref, type Ref } from 'vue';
import { afterFirstScreen } from 'src/app/shared/firstScreen';

/**
 * False until the app's first screen has been painted, then true. What the home draws or looks up below its first
 * screen waits for it, so that on a slow phone that work takes nothing from the featured novels.
 */
export function useFirstScreenPainted(): Ref<boolean> {
  const painted = ref(false);
  void afterFirstScreen(() => (painted.value = true));
  return painted;
}
