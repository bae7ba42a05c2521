import { config } from 'src/config';

/** The external bookworm voting forms, one per tier; each ends in "?email=" for the member's address. */
export const BookwormVotingForm = {
  TIER1: config.forms.bookwormTier1,
  TIER2: config.forms.bookwormTier2,
  TIER3: config.forms.bookwormTier3,
} as const;

export const contentReportFormUrl = config.forms.contentReport;

export const offensiveUserReportFormUrl = config.forms.offensiveUser;

/** The query parameters of the report-content form, in the order the form expects them. */
export const ReportFormParameter = {
  REPORTER_EMAIL: 'reporter_email',
  OFFENDING_UID: 'offending_uid',
  COMMENT_ID: 'comment_id',
  OFFENDING_COMMENT: 'offending_comment',
  NOVEL_ID: 'novel_id',
  CHAPTER_ID: 'chapter_id',
  IS_NOVEL_REVIEW: 'is_novel_review',
} as const;
