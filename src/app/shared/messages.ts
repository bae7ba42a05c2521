// The texts screens look up by key through `$t` (single locale "en-US").
// A key the table lacks is shown as the key itself, which some screens rely on.

/** "ageRating" → "Age Rating", "r18" → "R18": the key's words, split at capitals, each capitalised. */
function wordsOfKey(key: string): string {
  // Each capital gets a space before it, so 'transactionHistory' becomes 'transaction History',
  // while digits are not split off and 'r18' stays whole. A run of capitals would be split letter
  // by letter, so a key with one needs a text of its own.
  const spaced = key.replace(/([A-Z])/g, ' $1');
  // Only the first word can still start with a small letter, since the later ones begin at the
  // capitals they were split at.
  return spaced.charAt(0).toUpperCase() + spaced.slice(1);
}

/** Entries whose text is the key's own words. */
function keyWordTexts<K extends string>(...keys: K[]): Record<K, string> {
  // Object.fromEntries types its keys as plain strings; the cast brings back the literal keys K,
  // on which MessageKey depends.
  return Object.fromEntries(keys.map((key) => [key, wordsOfKey(key)])) as Record<K, string>;
}

/**
 * Account, sign-in, profile and library texts. Keys whose text is just their words go through
 * keyWordTexts, so renaming one also changes what the screen shows. The others are spelt out:
 * `createAccount` would otherwise read 'Create Account' and not 'Create an account'.
 */
const mainGroup = {
  ...keyWordTexts(
    'signUp', 'signIn', 'signOut', 'account', 'settings', 'resend', 'chapters', 'views', 'status', 'ageRating',
    'tags', 'inLibrary', 'r18', 'restricted', 'generalAudience', 'fans', 'reviews', 'books', 'rewards', 'inbox',
    'myLevel', 'badges', 'transactionHistory', 'appSettings', 'helpCenter', 'editProfile', 'male', 'female',
    'unspecified', 'gender', 'country', 'global', 'level', 'votes', 'vouchers', 'alias', 'changeImage',
    'uploadImage', 'profileImage', 'reading', 'futureReads', 'completed', 'future', 'libraryOptions', 'follow',
    'message', 'following', 'aboutAuthor', 'comments', 'vote', 'sendGift',
  ),
  createAccount: 'Create an account',
  takesAMin: 'It will take less than a minute to create your account.',
  yourName: 'Your name',
  yourEmail: 'Your email address',
  yourPassword: 'Your password',
  or: 'or',
  alreadyAccount: 'Already have an account?',
  noAccount: "Don't have an account?",
  helloAgain: 'Hello Again!',
  welcomeBack: "Welcome back. You've been missed!",
  requiredField: 'This is a required field',
  invalidEmail: 'Please enter a valid email',
  tooLong: 'The name is too long',
  passwordLengthError: 'Password should be between 6 and 20 chars long',
  userExists: 'The email you entered is already in use. Please use a different email address.',
  userNotFound:
    'We could not find a user by that email. If you are trying to register a new user, please use the Sign Up option',
  unknownUser: 'Unknown user',
  signupError: 'Error creating a new account',
  incorrectPassword: 'The email or password you entered is incorrect.',
  signInError: 'Error signing in',
  genericCaption: 'Unable to process your request. Please try again later.',
  unknownError: 'There was an error',
  signOutError: 'Error signing out',
  forgotPassword: 'Forgot password?',
  forgotYourPassword: 'Forgot your password?',
  forgotPasswordMsg: 'Enter your registered email below to receive password reset instruction',
  rememberPassword: 'Remember your password?',
  emailNoExist: 'Incorrect email address entered. Please enter a valid email address.',
  emailSent: 'Email has been sent!',
  emailSentMsg: 'Please check your inbox and click on the link received to reset your password',
  noEmail: "Didn't receive the link?",
  fileUploadErrorMsg: 'There was an error uploading your file',
  fileUploadErrorCaption: 'Upload failed',
  readNow: 'Read now',
  addToLibrary: 'Add to library',
  similarBooks: 'Similar books',
  notSpecified: 'Not specified',
  joinedOn: 'Joined on',
  nightMode: 'Dark Mode (on/off)',
  reviewMsg: 'Like TWK? Leave us a review!',
  inboxCaption: 'Check messages',
  noResult: 'No result',
  coinsBalance: 'Coins balance',
  imageLimits2: 'Recommended image 400x400px, less than 5MB, format: jpg/jpeg',
  aboutNovel: 'About the novel',
  removeFromLibrary: 'Remove from library',
  moveToBookshelf: 'Move to a different bookshelf',
  authorsNote: "Author's Note",
};

/**
 * The keys are all the data here: 'bookshelf' yields 'Bookshelf', so a different wording needs an
 * explicit entry.
 */
const navigationGroup = keyWordTexts('help', 'profile', 'search', 'bookshelf', 'home', 'novels', 'authors', 'library');

/**
 * Used by both `noResults` and `endSearchMsg2`, so the two stay equal when the text is edited.
 */
const searchPromptText = 'Please revise your search or pick from these fantastic books!';

// `completed` is in the main group too; the entry here, merged later, is the one kept (same text).
const searchAndStatusGroup = {
  ...keyWordTexts('recentSearch', 'send', 'discover', 'authorSince', 'new', 'comingSoon', 'ongoing', 'completed', 'deleted'),
  noResults: searchPromptText,
  endSearchMsg2: searchPromptText,
  endSearchMsg1: 'This is the end of your search results.',
};

/**
 * `lgbt` is in the list and again below it: the later property wins, so 'LGBT+' replaces the
 * generated 'Lgbt'. Moving the explicit entry above the spread would bring 'Lgbt' back.
 */
const genreGroup = {
  ...keyWordTexts(
    'action', 'contemporary', 'fantasy', 'historical', 'horror', 'lgbt', 'mystery', 'romance', 'scienceFiction',
    'sports', 'teen', 'tragedy', 'other',
  ),
  lgbt: 'LGBT+',
  totalResults: 'Total results',
};

/**
 * When two groups hold the same key the later spread wins, so the order of the groups matters once
 * such texts differ. Object.freeze is shallow, which is enough because the values are strings. The
 * annotation keeps the exact keys while typing the texts as plain strings.
 */
export const MessageText: Readonly<
  typeof mainGroup & typeof navigationGroup & typeof searchAndStatusGroup & typeof genreGroup
> = Object.freeze({ ...mainGroup, ...navigationGroup, ...searchAndStatusGroup, ...genreGroup });

/**
 * Derived from the table, so adding or removing an entry changes the type, and code typed with it
 * fails to compile when it names a key that is gone.
 */
export type MessageKey = keyof typeof MessageText;
