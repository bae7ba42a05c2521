import { ref, type Ref } from 'vue';
import { afterFirstScreen } from 'src/app/shared/firstScreen';

/**
 * False until the app's first screen has been painted, then true. The home's blocks below its first screen look
 * up their records only then, so that on a slow phone those fetches take nothing from the featured novels.
 */
export function useFirstScreenPainted(): Ref<boolean> {
  const painted = ref(false);
  void afterFirstScreen(() => (painted.value = true));
  return painted;
}
