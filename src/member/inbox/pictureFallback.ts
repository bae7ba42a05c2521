import { defaultAvatarImage } from 'src/app/shared/enums';

/** A user's picture address is built whether or not the user has one: a missing one shows the default picture. */
export function showDefaultPicture(event: Event): void {
  const picture = event.target as HTMLImageElement;
  if (!picture.src.endsWith(defaultAvatarImage)) picture.src = defaultAvatarImage;
}
