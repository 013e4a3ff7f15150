/**
 * Holds the app's fixed string identifiers, with `as const` keeping each value as a literal type
 * so that the page key type can be derived from the table.
 */
export const KEYS = {
  persistKey: 'zantoLabs',
  pageKeys: {
    initial: 'zanto.labs.initial',
    overview: 'zanto.labs.overview',
    establishment: 'zanto.labs.establishment',
    userProfile: 'zanto.labs.userProfile',
    myProfile: 'zanto.labs.myProfile',
    editProfile: 'zanto.labs.editProfile',
    chatList: 'zanto.labs.chatList',
    chat: 'zanto.labs.chat',
    search: 'zanto.labs.search',
    match: 'zanto.labs.match',
    newRabisquete: 'zanto.labs.newRabisquete',
    received: 'zanto.labs.receivedRabisquete',
    spy: 'zanto.labs.spy',
    home: 'zanto.labs.home',
    login: 'zanto.labs.login',
    recover: 'zanto.labs.recover',
    signup: 'zanto.labs.signup',
    complete: 'zanto.labs.complete',
    report: 'zanto.labs.report',
    changePassword: 'zanto.labs.changePassword',
    blockedPeople: 'zanto.labs.blockedPeople',
  },
} as const;

/**
 * The union of the values, not of the property names: 'zanto.labs.chat' is a `PageKey`, 'chat' is
 * not.
 */
export type PageKey = (typeof KEYS.pageKeys)[keyof typeof KEYS.pageKeys];
