// Texts of the user page that the message table does not hold.
export const UserText = {
  memberSince: 'TWK Member since: ',
  report: 'Report offensive user (request removal)',
  reportFormTitle: 'Report offensive user',
  back: 'Back',
  home: 'Home',
} as const;
