import { encodeJson, type JsonValue } from './json';

/**
 * The console lines the app prints, word for word: support reads them and tests check
 * them. Each wraps its own console call, values encoded inside it, so the release
 * builds, which drop console calls, drop the texts and the encoding work with them.
 * None may carry the session token or a cookie value.
 */
export const consoleLines = {
  // A story record being built: a divider, its video_duration literal, the whole item.
  storyDivider: () => console.log('////////////////////////////'),
  storyDuration: (duration: JsonValue | undefined) =>
    console.log(duration === undefined ? 'null' : encodeJson(duration)),
  storyItem: (item: JsonValue) => console.log(encodeJson(item)),

  // The session cookie's expiry, read on iOS only.
  cookieExpired: () => console.log('Expired'),
  cookieNotExpired: () => console.log('Pas Expired'),
  signedInAs: (username: string | undefined, pk: string | undefined) =>
    console.log(String(username) + ' ' + String(pk)),

  // The stories request and the reading of its first answer.
  storiesAccount: (accountId: string) => console.log(accountId),
  storiesAddress: (url: string) => console.log(url),
  storiesDecoding: () => console.log('Début du décodage'),
  storiesBody: (body: string) => console.log(body),
  storiesNotJson: () => console.log('Erreur dans le JSON'),
  storiesDecoded: () => console.log('Décodage du Json réussit'),
  noStoriesPublished: () => console.log('No stories published'),
  storyItemsStart: () => console.log('début'),
  storyItems: (items: JsonValue[]) => console.log(encodeJson(items)),
  storyItemsEnd: () => console.log('fin'),
  storiesStatus: (status: JsonValue | undefined) =>
    console.log(status === undefined ? 'null' : encodeJson(status)),
  storiesStatus404: () => console.log('Blabalalala'),
  storiesRead: () => console.log('YOOOOO'),

  profileNotJson: () => console.log('Error with get'),
  profileId: (pk: string | undefined) => console.log('id:  ' + (pk ?? 'null')),

  // The start-up gate.
  gateError: (text: string) => console.log(text),
  tokenInvalid: () => console.log('Token invalido'),
  cookieOutdated: () => console.log('The cookie is outdated'),
  noToken: () => console.log('No hay token'),

  // The sign-in web view.
  signInAddress: (url: string) => console.log(url),
  signInSiteRoot: () => console.log('Okaaaayy'),
  signInLongPress: (type: string, extra: string) => console.log(type + ' ' + extra),

  homePageClosed: () => console.log('Fermeture de la homePage'),
  searchStarted: () => console.log('Hola'),
  searchCancelled: () => console.log('Cancelled triggered'),
  zoomPicture: (url: string) => console.log(url),
  storiesCycleCompleted: () => console.log('Completed a cycle'),
  storyShown: () => console.log('Showing a story'),
  signOutStepLeft: (what: string, outcome: string) =>
    console.log(`Sign-out: ${what} not cleared (${outcome})`),
} as const;
