import LottieAnimation from 'src/app/shared/components/LottieAnimation.vue';
import TextSeparator from 'src/app/shared/components/TextSeparator.vue';
import type { BootStep } from './bootModule';

declare module 'vue' {
  interface GlobalComponents {
    TextSeparator: typeof TextSeparator;
    LottieAnimation: typeof LottieAnimation;
  }
}

// Registered names resolve in templates as <text-separator> and <lottie-animation> as well.
export const boot: BootStep = ({ app }) => {
  app.component('TextSeparator', TextSeparator);
  app.component('LottieAnimation', LottieAnimation);
};
