// The English texts are the base of every table: each one is also the key under which the other
// languages give their text for it.
const en = {
  login: 'login',
  sharing: 'Real-time LocationSharing, Protecting Family Safety',
  receive1: 'Receive instant notifications if not arriving at the agreed location on time',
  receive2: 'Receive instant notifications if the person under supervision eaves the set range',
  gotoSorvel: 'Go to Vemblo',
  continueWithApple: 'Continue with ',
  continueWithGoogle: 'Continue with ',
  creatingAnAccount1: 'By creating an account you accept our ',
  creatingAnAccount2: 'Privacy Policy',
  creatingAnAccount3: ' and ',
  creatingAnAccount4: 'Terms of Use.',
  beforeWeStart: 'Before we start, \nwhat is you preferred name?',
  yourName: 'Your name',
  hi: 'Hi',
  welcomeToSorvel: 'Welcome to Vemblo!',
  optimizeYourExperience:
    'To optimize your experience, please grant the necessary permissions for seamless functionality.',
  changeTheLocation: 'Change the location permission to "Always"',
  tapOnTheButton: 'Tap on the button at the bottom of the screen to open settings',
  never: 'Never',
  nextTimeAsking: 'Next time asking or when I share',
  duringUseOfTheApp: 'During use of the app',
  always: 'Always',
  changeLocation: 'Change location access to precise location',
  preciseLocation: 'Precise Location',
  returnToSorvel: 'Return to Vemblo',
  goToSettings: 'Go to settings',
  useYourLocation: 'Allow "Vemblo" to use your location? Do you allow this app to access your location?',
  allowOnce: 'Allow once',
  allowWhileUsing: 'Allow while using the app',
  notAllow: "Don't allow",
  account: 'Account',
  support: 'Support',
  about: 'About',
  profilePicture: 'Profile picture',
  name: 'Name',
  phoneNumber: 'Phone number',
  english: 'English',
  chineseSimplified: 'Chinese (Simplified)',
  chineseTraditional: 'Chinese (Traditional)',
  espanol: 'Espanol',
  frangais: 'Frangais',
  deutsch: 'Deutsch',
  termsOfUse: 'Terms of Use',
  careGroups: 'Groups',
  sorvels: 'Place Alerts',
  locationHistory: 'Location History',
  createCustomZones:
    "Create custom zones around designated locations with adjustable radius. Receive notifications about group members' whereabouts within these zones, tailored to your preferences.",
  twoModes: 'Two modes',
  designedForDifferentScenarios: 'Designed for Different Scenarios',
  checkInMode: 'Check-in Mode',
  receiveUpdates:
    'Receive updates when group members arrive at or leave a specific location or a small area. This mode is ideal for tracking routine activities, such as ensuring children safely reach school on time.',
  careMode: 'Fence Mode',
  getNotified:
    "Get notified when group members move out of a larger area. This mode is perfect for unexpected situations,such as immediately identifying instances where young children or elderly individuals with Alzheimer's may wander off.",
  highlyCustomizableNotifications: 'Highly Customizable Notifications',
  tailorAlertsToYourPreferences: 'Tailor Alerts to Your Preferences',
  multipleRecipients: 'Multiple Recipients',
  chooseMultipleGroupMembers:
    'Choose multiple group members besides yourself, to receive notifications, Ensure that critical updates reach the right people.',
  effortlessManagement: 'Effortless Management',
  easilyToggleNotifications:
    'Easily toggle notifications on or off eliminating the need for repetitive setup.Notifications will be. automatically adjusted accordingly, minimizing disruptions.',
  versionNumber: 'Version number',
  befoundedIn:
    'Vemblo was founded by a small team of parents and engineers who wanted a simple, private way for families and close friends to know that the people they love are safe. We build tools that let you share your location with the people you choose, hear when they arrive at or leave the places that matter, and call for help when it counts, while your data stays encrypted and under your control.',
  userAgreement: 'User Agreement',
  and: 'and',
  privacyPolicy: 'Privacy Policy',
  copyRight: 'Copyright © 2026 Vemblo. All rights reserved.',
  nearMarrowbyRoad: '24 Marrowby Road, Since 9:41 AM',
  places: 'Places',
  map: 'Map',
  notification: 'Notification',
  me: 'Me',
  addAPlace: 'Add a Place',
  pm: 'PM',
  am: 'AM',
  areYouSureDelete: 'Are you sure you want to delete?',
  deletingSorvel: 'Deleting Alerts will remove it permanently from the group.',
  delete: 'Delete',
  cancel: 'Cancel',
  mySorvels: 'My Place Alerts',
  save: 'Save',
  groupName: 'Group name',
  yellowstoneNationalPark: 'Yellowstone National Park',
  work: 'Work',
  home: 'Home',
  mode: 'Mode',
  zoneRadius: 'Zone Radius',
  targetMember: 'Target Member',
  receiver: 'Receiver',
  sorvelSetting: 'Vemblo Setting',
  manage: 'Manage',
  myProfile: 'My Profile',
  deleteAccount: 'Delete Account',
  logout: 'Log out',
  joinedSince: 'Joined since',
  feedback: 'Feedback',
  dataSecurity: 'Data Security',
  sorvelCommits: 'Vemblo commits to security and transparency',
  trustingUsWithYourInformation:
    "When you use Vemblo, you're trusting us with your information. We understand this is a big responsibility, and we are committed to full transparency about our practices. Our Privacy Policy is meant to help you understand what information we collect, why we collect it, and how you can update and manage your information.",
  additionalDataRights: 'Additional Data Rights',
  exerciseYourAdditionalData: 'Here you may exercise your additional data rights. You may:',
  requestAccessTo:
    'Request access to significant elements of personal information Vemblo retains aboutyou. This includes your account information,contacts,devices, and location history.',
  toProceed: 'To proceed, please press the',
  requestYourPersonalInformation: 'Request Your Personal information',
  button: 'button.',
  wewillProcessYourRequest:
    'We will process your request and send you an email confirmation once the request has been fulfilled.',
  requestToDeleteYourAccount: 'Request to delete your account.',
  deleteYourAccount: 'Delete Your Account',
  exerciseYourRightsEither:
    'You may exercise your rights either through the links below or by emailing us at',
  includingAccountNameAndPhonenumber:
    'and including your full account name and phone number and the nature of your request.',
  youMayHaveAdditionalRights: 'You may have additional rights under applicable law, as described in our',
  privacypolicy: 'PrivacyPolicy.',
  requestYourPersonalinformation: 'Request Your Personal information',
  aboutUserInformation: 'About User information',
  safeguardingYourPersonalInformation:
    'At Vemblo, safeguarding your personal information is at the heart of what we do. This statement explains what we collect, why we collect it and the choices you have.\ncls.1. Information we collect\nWe collect the details you give us when you create an account, such as your name and profile picture, the groups, places and alerts you set up, and the location of your phone while location sharing is on.\ncls.2. How we use your information\nWe use your information only to run the service: to show your location to the members of your groups, to send the alerts and reminders you ask for, and to keep your location history for you. We do not sell your information or use it for advertising.\ncls.3. Storage and protection\nYour data is encrypted in transit and at rest, access to it is limited by your role in each group.\ncls.4. Sharing with others\nYour location is shared only with the members of the groups you join, and only while location sharing is on. We share data with service providers only as far as they need it to run the service for us, and with authorities only where the law requires it.\ncls.5. Your rights\nYou can see and correct your information in the app, turn location sharing off at any time, ask us for a copy of your personal information, and delete your account together with all of its data.',
  dataSecurityComesStandard: 'At Vemblo, data security comes standard',
  toBeHighlySensitive:
    'We consider location-related data to be highly sensitive, so the Vemblo team meticulously designs data security measures. We ensure the security of user data through! strict access control based on user roles. hierarchical isolation of group data, and encrypted interaction of care data using AES encryption',
  your: 'your',
  myFamily: 'My Family',
  friends: 'Friends',
  newGroup: 'New Group',
  careGroupManagement: 'Group Management',
  createGroup: 'Create group',
  joinGroup: 'Join group',
  locationSharingOn: 'Location Sharing On',
  locationSharingIdOff: 'Location sharing id off',
  addGroupMember: 'Add group member',
  managePlaces: 'Manage Places',
  addaNewPlaces: 'Add a new Places',
  school: 'School',
  gym: 'Gym',
  searchAddress: 'Search address/place',
  searchHistory: 'Search History',
  placeName: 'place name',
  nearbyPlaces: 'Nearby Places',
  newTag: 'New tag',
  conTinue: 'continue',
  addALocation: 'Add a location',
  tagTheLocation: 'Tag the location',
  today: 'Today',
  lastUpdated: 'Last updated 1 min ago',
  ok: 'ok',
  learnMore: 'Learn more',
  receiveNotifications: 'Last but not the least,select"Allow" to receive notifications. Stay Informed!',
  sendYouNotifications: 'Would like to Send You Notifications',
  notificationsMayIncludeAlerts:
    'Notifications may include alerts, sounds, and icon badges. These can be configured in Settings.',
  allow: 'Allow',
  chooseIcon: 'Choose icon',
  smileysAndEmottons: 'SMILEYS AND EMOTIONS',
  giveTagDescription: 'Give this tag a description',
  nameTheTag: 'Name the tag',
  beforeLeave: 'Before leave, do you want to save this location?',
  doNotSave: "No, don't save",
  chooseSorvelMode: 'Choose Alert mode',
  keepWhenLeavesOrArrives: 'Keep the group updated when a specific member leaves or arrives at this place.',
  keepwhenLeavesZone:
    'Keep the group updated when a specific member leaves a zone centered around this place.',
  setUpSorvelSize: 'Set up Alert size',
  radius: 'radius',
  notificationSetting: 'Notification setting',
  selectWhenLeaveZone:
    "Select the group members below you'd like to keep in the loop when they leave the zone:",
  learnMoreAboutNotificationSetting: 'Learn more about Alerts notification setting',
  selectWhenLeaveOrArrive:
    "Select the group members below you'd like to keep in the loop when they leave or arrive at this place:",
  selectWhenLeaveOrArriveOnly: 'Only people who have been notified can display this Alert.',
  arriveLeave: 'Arrive; leave',
  advancedSetting: 'Advanced setting',
  arrivesTheZone: 'Arrives the zone',
  leavesTheZone: 'Leaves the zone',
  repeat: 'Repeat',
  timeSpecificNotification: 'Time specific notification',
  notifyIfNot: "Notify if haven't ",
  arrive: 'Arrive',
  leave: 'leave',
  at: 'At',
  uponArriveleave: 'Upon arrive; leave',
  notArriveAt8: "Haven't arrive at 8:00 am",
  notArriveAt11: "Haven't leave at 11:00 am",
  selectGroupMembers: 'Select the group members who will receive notifications',
  notificationType: 'Notification type',
  pushNotification: 'Push notification',
  textMessageNotification: 'Text message notification',
  gotIt: 'Got it',
  selectChangeToAlwaysAllow: 'Please enable “Always” Location Permission',
  allowUseLocationWhenNotUsing:
    'Allow "Vemblo" to also use your location even when you are not using the app?',
  selectAlwaysAllow: 'Select "Always Allow" to share your location with members of your Circle.',
  keepOnlyWhileUsing: 'Keep Only While Using',
  changeToAlwaysAllow: 'Change to Always Allow',
  selectAllowWhileUsingApp: 'Please set up Location Permission',
  allowUseYourLocation: 'Allow "Vemblo" to use your location?',
  preciseOn: 'Precise: cls.on',
  joinacaregroup: 'Join a group',
  enterYourInviteCode: 'Please enter your invite code sent by the group owner',
  createACareGroup: 'create a group',
  enhanceYourCaredOnesSafety:
    'Enhance your cared ones safety with our Alert notification feature-because caring for each other should be simple and secure.',
  feature: 'Feature: cls.Alert Notifications for Enhanced Safety',
  welcomeToOurLocationTrackingApp:
    'Real-time Location Sharing: cls.See where the members of your group are right now on one map, and let them see you, for as long as you choose to share.\n\nPlace Alerts: cls.Save the places that matter, such as home, school or work, and get notified when a member arrives there, leaves, or has not arrived by the time you set.\n\nSOS and Reminders: cls.In an emergency, one long press sends an SOS to your whole group, and a loud reminder reaches the people you pick even when their phone is on silent.\n\nPrivacy First: cls.Everything you share is encrypted, and only the members of your groups can see it.',
  deleteYourEntireAccount: 'This will delete your entire account and remove you from all circles on Vemblo.',
  checkingTheBoxBelow:
    'By checking the box below, you confirm that you understand what deleting your account means: cls.Your account, your profile and your location history will be permanently deleted. cls.You will be removed from every group you belong to, and the groups you own will be deleted for all of their members. cls.This action cannot be undone, and deleted data cannot be recovered.',
  confirmTheAbove: 'Yes, l confirm the above',
  processYourRequest:
    'We will process your request and send you an email confirmation once the request has been fulfilled. To learn more about Vemblo and its business partners data practices and your privacy rights,please review our',
  submit: 'submit',
  SelectALocation: 'Select a location',
  sunday: 'sunday',
  monday: 'Monday',
  tuesday: 'Tuesday',
  wednesday: 'Wednesday',
  thursday: 'Thursday',
  friday: 'Friday',
  saturday: 'Saturday',
  every: 'Every',
  myAccount: 'My Account',
  imageFormatType: 'Image formats jpg., png., jpeg.',
  fileSizeExceed: 'File size should not exceed 10MB.',
  upload: 'Upload',
  profilePictureUpdateSuccess: 'Profile picture update success',
  yourPrivacyAndSecurity: 'Your Privacy & Security',
  groupMembers: 'Group Members',
  myGroups: 'My Groups',
  shareInviteCode: 'Share this invite code to your cared ones',
  copyCode: 'Copy code',
  shareCode: 'Share code',
  doneSharing: "I'm done sharing",
  kindlyRemindYourCared:
    'Kindly remind your cared ones to create an account or log in to the app before joining the group using this code.',
  exitGroups: 'Exit Groups',
  deleteGroups: 'Delete Groups',
  editGroupName: 'edit Group Name',
  takePhoto: 'Take Photo',
  photoLibrary: 'Photo Library',
  editName: 'Edit Name',
  general: 'General',
  selectAllowWhileUsingTheApp:
    'Select "Allow While Using the App" to share your location with members of your group.',
  setLocationToAlways: 'Set Location to "Always"',
  sorvelOnlyWorksCorrectly: 'Vemblo only works correctly if it can "always access your location"',
  checkButtonToOpenSettings: 'Check button to open Settings',
  changePermissionToAlways: 'Change Permission to "Always"',
  askNextTimeOrWhenIShare: 'Ask Next Time Or When I Share',
  whileUsingTheApp: 'While Using the App',
  changeAccessToPreciseLocation: 'Change Access to "Precise Location"',
  settings: 'Settings',
  pleaseSetUpNotificationPermission: 'Please set up Notification Permission',
  sorvelWouldLikeToSendYouNotifications: '"Vemblo" Would Like To Send You Notifications',
  joinGroupYesBtn: 'Yes, join the Group',
  joinGroupNoBtn: 'No, not the Group',
  createZoneYesBtn: 'Yes, set up Alert',
  createZoneNoBtn: 'No, just save this Place',
  memberDetail: 'Member Detail',
  groupDetail: 'Group Detail',
  confirmDelete: 'Confirm Delete',
  confirmAccountDeletion: 'Confirm Account Deletion',
  areYouSureWantToDelete:
    'Are you sure you want to delete your account? This action is irreversible and will result in the permanent loss of all associated data and access to your account.',
  meFlag: 'me',
  member: 'Member',
  owner: 'Owner',
  groupAccess: 'Group Access',
  pleaseTypeInTheNewName: "Please type in the new name you'd like to change to in the input box.",
  removeMember: 'Remove Member',
  privacyAndSecurity: 'Privacy & Security',
  longPressTheButton: 'Long press the Button',
  toSendADistressSignal:
    'To send a distress signal to your emergency contacts， They will receive prominent alert for the signal',
  turnThisPlaceToASorvel: 'Set up a Alert for this place?',
  help: 'Help',
  RestrictedMode: 'Restricted Mode',
  createOrJoinGroups: 'Create or join groups',
  stayConnectedWithYou: 'Stay connected with your loved ones and friends',
  myFamilyName: 'My family name',
  tapAboveToChange: 'Tap above to  change the group name',
  addYourHomeAddress: 'Add your home address',
  andReceiveNotification: 'And receive notifications when your dear ones arrive and leave',
  checkMovementHistory: 'Check movement history',
  keepTrackOfWhere: 'Keep track of where your near and dear go',
  giveThisGroupAName: 'Give this group a name',
  whenSeekingHelp:
    'When seeking help, your contacts will receive and record ambient sounds from your surroundings. ',
  emergencyContact: 'Emergency contact',
  clockSOSTheyWill: 'Click SOS. They will receive prominent alert for the signal',
  locationSharingIsOff: 'Location sharing is off',
  callThePolice: 'Call the police',
  sOSAlertIssued: 'SOS-Alert issued',
  isUrgentlyRequesting: 'is urgently requesting your assistance. Please contact them immediately.',
  fenceMode: 'Fence mode',
  skipOver: 'skip over',
  fence: 'Fence',
  keepTheGroupUpdated:
    'Keep the group updated when a specific member leaves a Alert centered around this Place.',
  restricted: 'Restricted',
  createASpecialRestricted:
    "Create a special 'Restricted', and you will receive an immediate notification to ensure their safety when your family members enter this area.",
  checkIn: 'Check-in',
  youWillReceiveNotifications:
    'You will receive notifications when family members arrive or leave this location, or fail to arrive or leave on time',
  viewFamilyMemberHistoryAction:
    "View family members' historical action trajectories to promptly detect any unusual circumstances",
  dataEncryptionSecurity: 'Data encryption security',
  yourPrivacyIsParamount:
    'your privacy is paramount. We encrypt all your data for secure transmission and storage, preventing unauthorized access or theft.',
  placeSettings: 'Place Settings',
  company: 'Company',
  alerts: 'Alerts',
  onlyTheCreatorCanSeeAndReceiveAlerts: 'Only the creator can see and receive Alerts',
  trackingRange: 'Tracking range',
  alertIfNotArrivedByWhatTime: 'Alert if not Arrived by what time?',
  alertIfNotLeaveByWhatTime: 'Alert if not Leave by what time?',
  editAlerts: 'Edit Alerts',
  addAlerts: 'Add Alerts',
  addTime: 'Add Time',
  other: 'Other',
  add: 'Add',
  addMember: 'Add Member',
  noAlertsCreateYet: 'No alerts create yet',
  savePlace: 'Save Place',
  placeAlerts: 'Place Alerts',
  placeAddress: 'Place Address',
  basedOnThePlaces: "Based on the places feature we've created, you can add three kinds alerts",
  sosMessage: 'SOS-Message',
  pleaseCreateYourFirstGroup: 'Please create your first group',
  leaves: 'Leaves',
  arrives: 'Arrives',
  arrived: 'Arrived',
  whenToSendAlerts: 'When to send alerts',
  alertIfNot: 'Alert if not',
  byWhatTime: 'by what time',
  people: 'People',
  placesAdded: 'Places added',
  noPlaces: 'No Places',
  locationSharing: 'Location Sharing',
  fenceScenario: 'Fence Scenario',
  fenceScenarioSetting:
    'Setting: Neighborhood perimeter A warning alert will be sent if an elderly person or child leaves the residential area beyond a certain range.',
  restrictedScenarioSetting:
    'Setting: Reservoir/River A warning alert will be sent if your child gets close to the reservoir or river.',
  restrictedScenario: 'Restricted Scenario',
  checkInScenario: 'Check-in Scenario',
  checkInScenarioSetting:
    'Setting: SchoolYour child will receive a notification upon arriving at school. If they have not reached the school by 8:30, a warning alert will be sent.',
  realTimeLocation: 'Real-time location',
  selectMapMode: 'Select map mode',
  standard: 'Standard',
  satellite: 'Satellite',
  myLocation: 'My location',
  back: 'Back',
  pleaseAddPlace: 'Please add places',
  updateTitle: 'Update Notification',
  updateSubTitle: 'SOS now has a strong alert feature',
  updateBody:
    "Now, when you send an SOS, the recipient's device will emit a maximum volume alert, even in silent mode, ensuring they receive your emergency request promptly.",
  sosNoMemberTitle: 'No one will get your SOS signal.',
  sosNoMemberBody:
    'Your family members are empty, please invite members to join or join an established family group rental',
  alertToolTitle: 'Emergency Alert Tool',
  sosVolumeConfig: 'The device will ring at maximum volume',
  alarm: 'Alarm',
  sos: 'SOS',
  close: 'Close',
  importantReminder: 'Important Reminder',
  alertMessageTips: "Loud alert and message received on recipient's device",
  alertMessageHint: 'Enter important reminder',
  selectRecipient: 'Select Recipient',
  underDevlopment: 'Under Development Stay Tuned for Updates',
  Reminder: 'Reminder',
  logoutFailed: 'Log out failed, please try again',
  deleteAccountFailed: 'Delete account failed, please try again',
  profilePictureUpdateFailed: 'Profile picture update failed, please try again',
  messageFailed: 'Message failed, please try again',
  reminderFailed: 'Reminder failed, please try again',
  sosFailed: 'SOS failed, please try again',
  tryAgain: 'Try again',
};

/** The name of a text property; the order of `en` above is the fixed order of every table. */
export type TextName = keyof typeof en;

/** The texts of one language, by property. */
export type Texts = Readonly<Record<TextName, string>>;

/** A language's own texts: every property except those it leaves in English (`Kept`). */
export type Translation<Kept extends TextName = never> = Readonly<Record<Exclude<TextName, Kept>, string>>;

/** Every text property, in table order. */
export const textNames: readonly TextName[] = Object.keys(en) as TextName[];

/** Puts a language's texts on its class as read-only properties, so a subclass overrides its base's. */
export function installTexts(proto: object, texts: Partial<Texts>): void {
  // Only the names present in `texts` are defined on `proto`. A name left out gets no property
  // here, so reading it climbs the prototype chain to the base class, which is how a text a
  // language keeps in English still resolves to the English one. Leaving a name out is different
  // from giving it the value undefined: an explicit undefined is still an entry, and it would hide
  // the base's text. The order of the entries has no effect on the tables, since `toJson` walks
  // `textNames` and not the prototype.
  for (const [name, text] of Object.entries(texts)) {
    // Defining the property is needed where an assignment would fail: once `EN.prototype` holds a
    // read-only `login`, assigning `login` on a subclass prototype throws in module code, because
    // the inherited property is not writable. `configurable` is not given and so is false, which
    // means a second install on the same prototype throws if it brings a different text for a name
    // already there. Being non-enumerable, and on the prototype, the texts do not appear in
    // `Object.keys`, a spread or `JSON.stringify` of an instance; read them by name, using
    // `textNames` for the list.
    Object.defineProperty(proto, name, { value: text, writable: false, enumerable: false });
  }
}

// The text properties are put on the prototype below; this interface gives them their types.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface EN extends Texts {}

/** The English table. Each other language extends it and overrides the texts it translates. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- see the interface above
export class EN {
  /** A new object on every read; there is no shared instance. */
  static get instance(): EN {
    // The class is named outright instead of using `this`, so a subclass that inherits this getter
    // without declaring its own would hand back English texts, not its own. Two reads give two
    // objects, so `EN.instance === EN.instance` is false and instances should not be compared by
    // identity. Creating one costs little: the constructor copies no texts, and every instance
    // reads them from the one prototype.
    return new EN();
  }

  /**
   * The table of this language: English text to this language's text, one entry per property in
   * table order. Where two properties share an English text the key keeps the place of the first
   * and takes the value of the last.
   */
  toJson(): Map<string, string> {
    // The keys have to come from a plain `EN`, because `this` may be a subclass instance whose
    // properties already give the translated text. Taking the key from `this` would map each
    // translation to itself, and a lookup by English text would then miss. When `this` is itself a
    // plain `EN`, both objects read the same prototype, so each text maps to itself. The English
    // wording is therefore the lookup key: changing a text in `en` changes the key in every
    // language's table, and code that still asks with the old wording no longer finds an entry.
    const english = new EN();
    // A Map gives the order and duplicate rules described above without extra code: setting a key
    // that exists replaces its value but leaves its position alone. The map is built afresh on
    // each call, so changing one result does not affect the next. The loader in
    // `language_tables.ts` calls this after a language's module arrives and keeps the result, so
    // that one map then serves for the life of the app.
    const table = new Map<string, string>();
    // For example, `creatingAnAccount2` and `privacyPolicy` are both 'Privacy Policy'. The first
    // creates the entry, just before ' and '; the second later overwrites its value, so a
    // translation given only to `creatingAnAccount2` never reaches the table. To change what is
    // shown for such a text, change the last property that has it. Keys match exactly, including
    // case, spaces and punctuation: 'Terms of Use.' and 'Terms of Use' are two entries, as are
    // 'Me' and 'me', or ' and ' and 'and'. A property the language does not override yields the
    // English text as its value.
    for (const name of textNames) table.set(english[name], this[name]);
    // Holds fewer entries than `textNames` has names, since repeated English texts share one
    // entry; do not use its size to count properties or its positions to index `textNames`.
    // Despite the method's name, the result is a Map and not a JSON string or plain object, and
    // `JSON.stringify` would turn it into '{}'. The caller receives it as a mutable Map, while the
    // catalogue types it as read-only because the same object is handed out on every later
    // request.
    return table;
  }
}

// Runs once while the module loads, and has to come after the class, which cannot be used before
// its declaration has run. The interface merged with `EN` only satisfies the type checker and
// creates no properties, so without this call every text would read as undefined with no compile
// error, and `toJson` would collapse to a single entry from undefined to undefined. The whole of
// `en` is passed, although the parameter accepts a partial set, because this prototype is the last
// place a text is looked up. `textNames` comes from the same object, so each listed name has a
// text here.
installTexts(EN.prototype, en);
