/*
 * Holds the table of social networks and derives from it the buttons to show for an author. The
 * table sets the order and names the handle field to check; the address itself is built by
 * `buildSocialUrl`.
 */
import { SocialNetwork } from 'src/app/shared/enums';
import { buildSocialUrl, type SocialHandles } from 'src/app/shared/socialLinks';
import { StaticPicture } from 'src/app/shared/staticPictures';

interface SocialButton {
  kind: SocialNetwork;
  field: keyof SocialHandles;
  /**
   * Each row of the table fills either `icon` or `picture`, never both.
   */
  icon?: string;
  picture?: string;
  label: string;
}

// The row's fixed order.
const socialButtons: readonly SocialButton[] = [
  { kind: SocialNetwork.INSTAGRAM, field: 'instagram', icon: 'icon-fa-insta', label: 'Instagram' },
  { kind: SocialNetwork.FACEBOOK, field: 'facebook', icon: 'icon-fa-facebook', label: 'Facebook' },
  { kind: SocialNetwork.TWITTER, field: 'twitter', icon: 'icon-fa-twitter', label: 'Twitter' },
  { kind: SocialNetwork.DISCORD, field: 'discord', picture: StaticPicture.DISCORD, label: 'Discord' },
  { kind: SocialNetwork.TIKTOK, field: 'tiktok', icon: 'icon-fa-tiktok', label: 'TikTok' },
  { kind: SocialNetwork.WEB, field: 'web', picture: StaticPicture.WEB, label: 'Web site' },
];

/** The buttons of the networks the author gave a handle for, in the row's order. */
export function socialButtonsOf(social: SocialHandles | null | undefined): SocialButton[] {
  // Filtering keeps the table's order and returns its own row objects, so callers must not change
  // them. An empty handle is dropped like a missing one.
  return social ? socialButtons.filter((button) => Boolean(social[button.field])) : [];
}

export const socialAddressOf = (kind: SocialNetwork, social: SocialHandles | null | undefined): string => buildSocialUrl(kind, social);
