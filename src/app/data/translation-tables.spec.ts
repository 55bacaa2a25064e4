/*
 * Checks the four built-in tables of interface texts against one hand-kept list of keys. textsOf
 * flattens a nested table into a map from dotted key to text and throws on a shape that could not
 * be looked up; the tests compare such maps with KEYS, look for blank texts and pin chosen
 * wordings. A key therefore has to be added to or removed from KEYS and all four tables together.
 * The tests share only constant lists and imported tables, which they read and never change.
 */
import enUS from '../../assets/i18n/en-US.json';
import fiFI from '../../assets/i18n/fi-FI.json';
import nbNO from '../../assets/i18n/nb-NO.json';
import svSE from '../../assets/i18n/sv-SE.json';

/**
 * The key comparison runs over the names in here, so a table added here is covered by it at once,
 * while the test for blank texts names its languages by hand. The values are typed unknown, so
 * textsOf establishes their shape at run time.
 */
const TABLES: Record<string, unknown> = {
  'en-US': enUS,
  'fi-FI': fiFI,
  'nb-NO': nbNO,
  'sv-SE': svSE,
};

/**
 * These nine keys and the eight of IMAGE_UPLOAD_KEYS stand apart from KEYS because they are used
 * twice: spread into KEYS, and joined as the exact set of texts that fi-FI leaves blank.
 */
const CLOUD_DEPLOY_KEYS = [
  'update.cloudDeploy.AvailBuild',
  'update.cloudDeploy.Downloading',
  'update.cloudDeploy.Extracting',
  'update.cloudDeploy.Finished',
  'update.cloudDeploy.MainVersion',
  'update.cloudDeploy.PageTitle',
  'update.cloudDeploy.Update',
  'update.cloudDeploy.UpdateText',
  'update.cloudDeploy.YourBuild',
];

const IMAGE_UPLOAD_KEYS = [
  'schema.imageUpload.Camera',
  'schema.imageUpload.Image',
  'schema.imageUpload.MissingImage',
  'schema.imageUpload.PhotoLibrary',
  'schema.imageUpload.RemoveImage',
  'schema.imageUpload.SelectImageSource',
  'schema.imageUpload.uploadImage',
  'schema.imageUpload.uploadImages',
];

/** Every key the screens may look up, by group. */
const KEYS = [
  // courses
  'courses.Empty',
  'courses.NotFound',
  'courses.Responsible',
  'courses.SearchPlaceholder',
  'courses.Title',
  'courses.courseDuration',
  'courses.equipment',
  'courses.exercises',
  'courses.fee',
  'courses.language',
  'courses.objective',
  'courses.prerequisites',
  'courses.renew',
  'courses.signup',
  'courses.targetGroup',
  'courses.timeDate',
  // feedback
  'feedback.Comment',
  'feedback.Description',
  'feedback.Name',
  'feedback.NothingSent',
  'feedback.PhotosNotSent',
  'feedback.STRING1',
  'feedback.Send',
  'feedback.Subject',
  // gallery
  'gallery.LoadingMorePhotos',
  'gallery.addPhoto',
  'gallery.loading',
  'gallery.loadingText',
  'gallery.detail.Published',
  // iow
  'iow.loadingMore',
  'iow.previous',
  // login
  'login.ADLoginMessage',
  'login.Back',
  'login.Email',
  'login.ForgotPassword',
  'login.Loader',
  'login.Login',
  'login.Mobile',
  'login.OTP',
  'login.Password',
  'login.STRING1',
  'login.STRING2',
  'login.STRING3',
  'login.STRING4',
  'login.STRING5',
  'login.STRING6',
  'login.STRING7',
  'login.TooManyAttempts',
  'login.Username',
  'login.getEmailOTP',
  'login.getMobileOTP',
  'login.requiredPassword',
  'login.requiredUsername',
  // menu
  'menu.STRING1',
  // messages
  'messages.LoadingMoreMessages',
  'messages.MarkAllRead',
  'messages.MarkRead',
  'messages.MarkUnread',
  'messages.MessageCenter',
  'messages.Messages',
  'messages.NoMessages',
  'messages.Read',
  'messages.Unread',
  // news
  'news.LoadingMoreNews',
  'news.News',
  'news.NoNews',
  // profile
  'profile.Call',
  'profile.ChangeImage',
  'profile.Company',
  'profile.Department',
  'profile.Email',
  'profile.Firstname',
  'profile.Lastname',
  'profile.Mobile',
  'profile.NotFound',
  'profile.Profile',
  'profile.SendEmail',
  'profile.SendSMS',
  'profile.Title',
  'profile.loading',
  'profile.loadingText',
  'profile.badge.EmployeeBadge',
  'profile.badge.text1',
  'profile.badge.text2',
  'profile.badge.text3',
  'profile.edit.ExitAlertLeave',
  'profile.edit.ExitAlertMessage',
  'profile.edit.ExitAlertStay',
  'profile.edit.ImageUploadFailed',
  'profile.edit.SaveFailed',
  'profile.search.LoadingMore',
  'profile.search.NoHits',
  'profile.search.ProfileSearch',
  'profile.search.searchPlaceholder',
  // schema.imageUpload
  ...IMAGE_UPLOAD_KEYS,
  // search
  'search.Clear',
  'search.Empty',
  'search.NoHits',
  'search.Placeholder',
  'search.ShowMore',
  'search.Title',
  'search.kinds.contact',
  'search.kinds.course',
  'search.kinds.menu',
  'search.kinds.message',
  'search.kinds.news',
  'search.kinds.text',
  // sidemenu.menu
  'sidemenu.menu.gallery',
  'sidemenu.menu.home',
  'sidemenu.menu.login',
  'sidemenu.menu.logout',
  'sidemenu.menu.messages',
  'sidemenu.menu.news',
  // system
  'system.Back',
  'system.Cancel',
  'system.Comming',
  'system.GoToBenefit',
  'system.Logout',
  'system.Open',
  'system.PleaseWait',
  'system.employeeCertification',
  'system.image',
  // update.cloudDeploy
  ...CLOUD_DEPLOY_KEYS,
  // update.webApp
  'update.webApp.Later',
  'update.webApp.Message',
  'update.webApp.Title',
  'update.webApp.Update',
];

/**
 * The texts of a table by dotted key. The translation facility looks "login.STRING2" up as
 * "login" → "STRING2", so a key that itself holds a dot, or a member that is neither a text nor
 * a group, would never be found: both fail here.
 */
function textsOf(table: unknown, prefix = ''): Map<string, string> {
  const texts = new Map<string, string>();
  // The cast checks nothing at run time. An empty group has no entries and so adds no key, which
  // means the key comparison does not notice it.
  for (const [name, member] of Object.entries(table as Record<string, unknown>)) {
    // Tested before the prefix is joined on, since afterwards the two shapes look alike: a
    // top-level "login.Back" and a "Back" inside "login" would both give the key "login.Back" and
    // pass the comparison with KEYS.
    if (name.includes('.')) {
      throw new Error(`flat key "${prefix}${name}" cannot be looked up`);
    }
    // For "profile" → "badge" → "text1" the prefix grows from "" to "profile." to
    // "profile.badge.", and the key ends as "profile.badge.text1".
    const key = prefix + name;
    if (typeof member === 'string') {
      texts.set(key, member);
    } else if (typeof member === 'object' && member !== null && !Array.isArray(member)) {
      // The nested call has already put the whole path into its keys, so they are copied
      // unchanged. Map.forEach hands over the value first and the key second.
      textsOf(member, `${key}.`).forEach((text, inner) => texts.set(inner, text));
    } else {
      // Numbers, booleans, null and arrays end up here; the last two need their own tests above
      // because typeof calls them 'object' too. A null for "Back" in "login" reads: "login.Back"
      // holds null, not a text or a group.
      throw new Error(`"${key}" holds ${JSON.stringify(member)}, not a text or a group`);
    }
  }
  return texts;
}

/**
 * Copies before sorting, as sort works in place. Upper case comes before lower case, so
 * 'courses.Title' precedes 'courses.courseDuration'; with both sides sorted alike, the order
 * inside the JSON files does not matter. Duplicates survive, so a key listed twice in KEYS fails
 * the comparison.
 */
const sorted = (keys: Iterable<string>) => [...keys].sort();
/**
 * Text made of white space alone counts as blank, while a text that merely ends in a space does
 * not. A key the table lacks is not reported here; the comparison with KEYS finds it.
 */
const emptyKeys = (lang: string) =>
  [...textsOf(TABLES[lang])].filter(([, text]) => text.trim() === '').map(([key]) => key);

describe('built-in translation tables', () => {
  it('lists 142 distinct keys', () => {
    // The set shrinks when a key is repeated and the array does not: 142 entries with one repeated
    // give 141 here.
    expect(new Set(KEYS).size).toBe(142);
    expect(KEYS).toHaveLength(142);
  });

  // Equality works both ways: a key missing from a table fails, and so does one that KEYS does not
  // list. A badly shaped table fails here as well, through the errors of textsOf.
  it.each(Object.keys(TABLES))('%s holds exactly the listed keys, nested by group', (lang) => {
    expect(sorted(textsOf(TABLES[lang]).keys())).toEqual(sorted(KEYS));
  });

  // fi-FI is left out because it has blank texts, which the next test lists. Comparing with an
  // empty array instead of a count makes a failure name the blank keys.
  it.each(['en-US', 'nb-NO', 'sv-SE'])('%s has a text for every key', (lang) => {
    expect(emptyKeys(lang)).toEqual([]);
  });

  it('fi-FI leaves only the image upload field and the update page untranslated', () => {
    // An exact match: translating one of these texts in fi-FI fails the test until its key is
    // moved from its list into KEYS itself.
    expect(sorted(emptyKeys('fi-FI'))).toEqual(
      sorted([...IMAGE_UPLOAD_KEYS, ...CLOUD_DEPLOY_KEYS]),
    );
    // 8 image upload keys and 9 update keys. The number holds the two lists themselves in place,
    // which the comparison above would simply follow if they changed.
    expect(emptyKeys('fi-FI')).toHaveLength(17);
  });

  // Each row is key, English, Swedish, and fills the placeholders of the test's name in that
  // order. Texts are compared to the letter, including the space that ends 'profile.badge.text2'
  // in en-US but not in sv-SE, so a wording changed in a table has to be changed here too. The two
  // loadingText keys share their texts and are mapped into two such rows.
  it.each([
    [
      'login.STRING1',
      'Both username and password need to be entered',
      'Både användarnamn och lösenord måste anges',
    ],
    [
      'login.STRING2',
      'Unable to login, username or password is wrong',
      'Kan inte logga in, användarnamn eller lösenord är fel',
    ],
    [
      'login.STRING3',
      'Enter your mobile number to receive a one-time-password',
      'Ange ditt mobilnummer för att få ett engångslösenord',
    ],
    [
      'login.STRING4',
      'Enter the one-time-password you received here',
      'Ange det engångslösenord du mottog här',
    ],
    [
      'login.STRING5',
      'Enter your email address to receive a one-time-password',
      'Ange din e-postadress för att få ett engångslösenord',
    ],
    ['login.STRING6', 'An error occurred', 'Ett fel uppstod'],
    ['login.STRING7', 'Please try again', 'Försök igen'],
    [
      'login.TooManyAttempts',
      'Too many failed attempts. Wait a while and try again.',
      'För många misslyckade försök. Vänta en stund och försök igen.',
    ],
    [
      'login.ADLoginMessage',
      'Login happens through Microsoft AD',
      'Logga in händer via Microsoft AD',
    ],
    ['login.OTP', 'Code', 'Koda'],
    [
      'menu.STRING1',
      "The page you are looking at don't exist anymore",
      'Sidan du tittar på finns inte längre',
    ],
    ['feedback.STRING1', 'Write a comment', 'Skriva en kommentar'],
    ...['gallery.loadingText', 'profile.loadingText'].map((key) => [
      key,
      'If this takes more then a couple of seconds there might be a problem with your connection',
      'Om det tar mer än ett par sekunder kan det vara problem med din anslutning',
    ]),
    ['profile.Lastname', 'Surname', 'Efternamn'],
    ['profile.badge.EmployeeBadge', 'Employee Badge', 'Medarbetareemblem'],
    ['profile.badge.text1', 'Works for and have', 'Arbetar för och har'],
    ['profile.badge.text2', 'the rights to Ortvale ', 'rättigheterna till Ortvale'],
    ['profile.badge.text3', 'discounts', 'sina rabatter'],
    [
      'profile.edit.ExitAlertMessage',
      'You have unsaved changes. Are you sure you want to leave?',
      'Du har olagrade ändringar. Är du säker på att du vill lämna?',
    ],
    ['profile.edit.ExitAlertStay', 'No', 'Nej'],
    ['profile.edit.ExitAlertLeave', 'Yes', 'Ja'],
    ['system.Comming', 'Coming', 'Kommande'],
    ['system.GoToBenefit', 'Go to benefit', 'Gå till fördel'],
    ['system.employeeCertification', 'Employee Certification', 'Anställd bevis'],
    ['iow.previous', 'See previous photo of the week', 'Se föregående veckas bilder'],
    ['update.cloudDeploy.MainVersion', 'Binary version', 'Binär version'],
    [
      'update.cloudDeploy.UpdateText',
      'This update is mandatory. Push Update to continue, it will only take a minute. ' +
        'You will be able to use the app as normal in a short time.',
      'Denna uppdatering är obligatorisk. Push Uppdater för att fortsätta, det tar bara en ' +
        'minut. Du kommer att kunna använda appen som vanligt på kort tid.',
    ],
  ])('%s reads %j in en-US and %j in sv-SE', (key, english, swedish) => {
    expect(textsOf(enUS).get(key)).toBe(english);
    expect(textsOf(svSE).get(key)).toBe(swedish);
  });

  // Pins English wordings alone; for these keys the other tables are held to having the key, not
  // to a particular text.
  it.each([
    ['login.Back', 'Go back'],
    ['login.Email', 'Email'],
    ['login.ForgotPassword', 'Forgot password'],
    ['login.Loader', 'Logging in'],
    ['login.Login', 'Login'],
    ['login.Mobile', 'Mobile number'],
    ['login.Password', 'Password'],
    ['login.getMobileOTP', 'Get code'],
    ['gallery.addPhoto', 'Take photo'],
    ['gallery.loading', 'Loading images'],
    ['gallery.LoadingMorePhotos', 'Loading more photos'],
    ['gallery.detail.Published', 'Published'],
    ['iow.loadingMore', 'Loading more'],
    ['messages.Messages', 'Messages'],
    ['messages.MessageCenter', 'Message center'],
    ['messages.NoMessages', 'No messages'],
    ['messages.LoadingMoreMessages', 'Loading more messages'],
    ['messages.MarkAllRead', 'Mark all as read'],
    ['news.News', 'News'],
    ['news.NoNews', 'No news'],
    ['news.LoadingMoreNews', 'Loading more news items'],
    ['feedback.Send', 'Send'],
    ['feedback.Subject', 'Subject'],
    ['feedback.Comment', 'Comment'],
    ['feedback.Name', 'Name'],
    ['feedback.Description', 'Description'],
    ['profile.loading', 'Loading contacts...'],
    ['profile.Firstname', 'First name'],
    ['profile.Title', 'Title'],
    ['profile.Department', 'Department'],
    ['profile.Company', 'Company'],
    ['profile.Mobile', 'Mobile'],
    ['profile.Email', 'Email'],
    ['profile.Profile', 'Profile'],
    ['profile.ChangeImage', 'Change image'],
    ['profile.search.ProfileSearch', 'Contacts'],
    ['profile.search.searchPlaceholder', 'Search'],
    ['schema.imageUpload.uploadImages', 'Upload images'],
    ['schema.imageUpload.uploadImage', 'Upload Image'],
    ['schema.imageUpload.SelectImageSource', 'Select image source'],
    ['schema.imageUpload.Camera', 'Camera'],
    ['schema.imageUpload.PhotoLibrary', 'Photo library'],
    ['schema.imageUpload.Image', 'Image'],
    ['schema.imageUpload.RemoveImage', 'Remove image'],
    ['schema.imageUpload.MissingImage', 'Missing image'],
    ['system.Cancel', 'Cancel'],
    ['system.Logout', 'Logout'],
    ['system.Open', 'Open'],
    ['system.PleaseWait', 'Please wait'],
    ['system.image', 'Image'],
    ['update.cloudDeploy.PageTitle', 'Update'],
    ['update.cloudDeploy.Update', 'Update'],
    ['update.cloudDeploy.YourBuild', 'Your build'],
    ['update.cloudDeploy.AvailBuild', 'Available build'],
    ['courses.Title', 'Courses'],
    ['courses.SearchPlaceholder', 'Search for course'],
    ['courses.Responsible', 'Course coordinator'],
    ['courses.targetGroup', 'Target group'],
    ['courses.objective', 'Objective'],
    ['courses.renew', 'Time before renewal'],
    ['courses.courseDuration', 'Course duration'],
    ['courses.timeDate', 'Time and date'],
    ['courses.language', 'Languages'],
    ['courses.exercises', 'Exercises'],
    ['courses.prerequisites', 'Prerequisites'],
    ['courses.equipment', 'Equipment'],
    ['courses.fee', 'Course fee'],
    ['courses.signup', 'About sign up'],
  ])('the screens show %s in en-US as %j', (key, english) => {
    expect(textsOf(enUS).get(key)).toBe(english);
  });
});
