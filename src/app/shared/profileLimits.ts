// A member's profile limits, the same for the profile form and for the server's access rules.

/** The longest alias, in characters. */
export const maxAliasLength = 30;
/** The largest profile picture, in bytes. */
export const maxProfilePictureBytes = 5_120_000;
