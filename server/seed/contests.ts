// The writing contests of the demo: one running around the seed day, one that has ended.
import type { ContestSettings } from '../../src/app/shared/records/system';
import { displayDate, type SeedClock } from './clock';
import { checkedId } from './ids';

export interface Contest {
  id: string;
  name: string;
  settings: ContestSettings;
}

function window(clock: SeedClock, fromDaysAgo: number, toDaysAhead: number) {
  const start = clock.daysAgo(fromDaysAgo);
  // The last millisecond of the closing day.
  const end = clock.daysAhead(toDaysAhead + 1) - 1;
  return {
    eventTokenStartDateObj: start,
    eventTokenEndDateObj: end,
    eventTokenStartDate: displayDate(start),
    eventTokenEndDate: displayDate(end),
  };
}

export function demoContests(clock: SeedClock): { active: Contest; past: Contest } {
  return {
    active: {
      id: checkedId('storyfest'),
      name: 'Storyfest',
      settings: { primaryActiveEvent: true, showInEvents: true, showContestRibbon: true, ...window(clock, 10, 20) },
    },
    past: {
      id: checkedId('winter-tales'),
      name: 'Winter Tales',
      settings: { primaryActiveEvent: false, showInEvents: false, showContestRibbon: false, ...window(clock, 120, -90) },
    },
  };
}
