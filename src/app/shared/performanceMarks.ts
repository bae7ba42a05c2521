// Performance marks the page benchmark reads from the browser's timeline.
export const PerformanceMark = {
  /** The promo screen has been told to close (its slide out starts). */
  PROMO_CLOSED: 'promo:closed',
} as const;

export type PerformanceMarkName = (typeof PerformanceMark)[keyof typeof PerformanceMark];

export function markPerformance(mark: PerformanceMarkName): void {
  if (typeof performance !== 'undefined' && typeof performance.mark === 'function') performance.mark(mark);
}
