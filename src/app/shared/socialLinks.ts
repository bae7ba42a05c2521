import { webAddressOf } from 'src/app/native/webAddress';
import { SocialNetwork } from './enums';

/** A member's social handles, one field per link kind. */
export interface SocialHandles {
  instagram?: string;
  facebook?: string;
  twitter?: string;
  tiktok?: string;
  discord?: string;
  web?: string;
}

type HandleField = keyof SocialHandles;

// Kinds whose field is a handle placed after a profile address.
const profileAddress: Partial<Record<SocialNetwork, { field: HandleField; prefix: string }>> = {
  [SocialNetwork.INSTAGRAM]: { field: 'instagram', prefix: 'https://www.instagram.com' },
  [SocialNetwork.FACEBOOK]: { field: 'facebook', prefix: 'https://fb.me' },
  [SocialNetwork.TWITTER]: { field: 'twitter', prefix: 'https://twitter.com' },
  [SocialNetwork.TIKTOK]: { field: 'tiktok', prefix: 'https://www.tiktok.com' },
};

// Kinds whose field is already a full address.
const fullAddressField: Partial<Record<SocialNetwork, HandleField>> = {
  [SocialNetwork.DISCORD]: 'discord',
  [SocialNetwork.WEB]: 'web',
};

// The handle stays one path segment of the profile site; "@" is kept as TikTok handles begin with it.
function encodeHandle(handle: string): string {
  return encodeURIComponent(handle).replace(/%40/g, '@');
}

/** The link to a member's profile on a social network; empty when there is none or it is not a web address. */
export function buildSocialUrl(kind: SocialNetwork, handles: SocialHandles | null | undefined): string {
  const profile = profileAddress[kind];
  if (profile) {
    const handle = handles?.[profile.field];
    return handle ? `${profile.prefix}/${encodeHandle(handle)}` : '';
  }
  const field = fullAddressField[kind];
  const address = field ? handles?.[field] : undefined;
  return address && webAddressOf(address) !== null ? address : '';
}
