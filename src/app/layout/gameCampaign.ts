import dayjs from 'dayjs';
import { GameType } from 'src/app/shared/games';
import type { GameCampaign, PublicSettings } from 'src/app/shared/records/catalogue';

function readDate(text: string | undefined): dayjs.Dayjs | null {
  if (!text) return null;
  const date = dayjs(text);
  return date.isValid() ? date : null;
}

/** A campaign runs from its start, when it has one, to its end, both included; without a readable end it never runs. */
export function isCampaignRunning(campaign: GameCampaign | undefined, now: number = Date.now()): boolean {
  if (!campaign?.ed) return false;
  const end = readDate(campaign.ed);
  if (!end || now > end.valueOf()) return false;
  if (!campaign.sd) return true;
  const start = readDate(campaign.sd);
  return start !== null && now >= start.valueOf();
}

/** The footer's Games tab shows while the balloon-pop campaign runs. */
export function isBalloonPopRunning(settings: PublicSettings | null | undefined, now: number = Date.now()): boolean {
  return isCampaignRunning(settings?.games?.[GameType.BALLOON_POP], now);
}
