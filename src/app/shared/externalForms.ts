import { config } from 'src/config';

/** The external bookworm voting forms, one per tier; each ends in "?email=" for the member's address. */
export const BookwormVotingForm = {
  TIER1: config.forms.bookwormTier1,
  TIER2: config.forms.bookwormTier2,
  TIER3: config.forms.bookwormTier3,
} as const;

export const contentReportFormUrl = config.forms.contentReport;
