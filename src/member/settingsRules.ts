/** "Talewick for Android", "Talewick for iOS", and the name alone on any other platform. */
export function settingsHeading(platform: { android?: boolean; ios?: boolean }): string {
  if (platform.android) return 'Talewick for Android';
  if (platform.ios) return 'Talewick for iOS';
  return 'Talewick ';
}
