// Analytics event names and the parameters of every screen, button and pop-up event. The
// texts are the analytics account's own and are kept exactly, odd spellings included.

export type TrackingParams = Record<string, string>;

export const TrackingEvent = {
  appStart: 'appStart',
  scnOpen: 'scnOpen',
  btnClick: 'btnClick',
  popUp: 'popUp',
} as const;

export const appStartParams: Readonly<TrackingParams> = Object.freeze({
  eventCategory: 'app',
  eventAction: 'start',
  eventID: 'U001',
});

function screen(screenID: string, title: string, screenClass: string, extra: TrackingParams = {}): TrackingParams {
  return { screen_title: title, screen_class: screenClass, screenID, ...extra };
}

/** Parameters of the "scnOpen" events. */
export const TrackingScreen = {
  home: () => screen('S001', 'Home', 'home'),
  search: () => screen('S004', 'Search', 'search'),
  result: () => screen('S005', 'Result', 'result'),
  weather: (dateText: string) => screen('S008', 'Weather', `weather/[${dateText}]`),
  category: (categoryTitle: string, categoryId: string) =>
    screen('S009', `Category/${categoryTitle}`, `category/${categoryId}`, { CategoryID: categoryId }),
  archive: () => screen('S009', 'Category/昔日', 'category/archive', { CategoryID: 'archive' }),
  weatherCategory: () => screen('S009', 'Category/天氣', 'category/weather', { CategoryID: 'weather' }),
  article: (categoryTitle: string, categoryId: string, itemTitle: string, itemId: string) =>
    screen('S010', `Category/${categoryTitle}/${itemTitle}`, `category/${categoryId}/${itemId}`, {
      newsID: itemId,
      newsLabel: itemTitle,
      CategoryID: categoryId,
      videoID: itemId,
    }),
  photo: () => screen('S013', 'Photo', 'photo'),
  thumbnail: () => screen('S014', 'Thumbnail', 'thumbnail'),
  liveSummary: () => screen('S015', 'Live Summary', 'live/Summary'),
  live: (channelPath: string) => screen('S016', 'Live', `live/${channelPath}`, { channelNo: channelPath }),
  schedule: (channel: string) => screen('S017', 'Schedule', `schedule/${channel}`),
  programme: () => screen('S019', 'Programme', 'programme'),
  /** The title is the literal "Programme/ProgrammeName"; only the class names the programme. */
  programmeEpisodeList: (programmeTitle: string) =>
    screen('S020', 'Programme/ProgrammeName', `Programme/${programmeTitle}`),
  programmeEpisode: (programmeTitle: string, episodeTitle: string, episodeId: string, programmePath: string) =>
    screen('S021', 'Programme/ProgrammeName/newsLabel', `Programme/${programmeTitle}/${episodeTitle}`, {
      newsID: episodeId,
      newsLabel: episodeTitle,
      videoID: episodeId,
      ProgramID: programmePath,
    }),
  /** A topic cell of the topics tab plays; no "/" between "summary" and the topic id. */
  storySummary: (topicId: string, entry: { id: string; title: string } | null) =>
    screen('S021', 'Story/Summary', `story/summary${topicId}${entry ? `/${entry.id}` : ''}`, {
      newsID: entry?.id ?? '',
      newsLabel: entry?.title ?? '',
      videoID: entry?.id ?? '',
      StoryID: topicId,
    }),
  storyEntry: (topicTitle: string, entryTitle: string, topicId: string, entryId: string, leadingItemId: string) =>
    screen('S022', `Story/${topicTitle}/${entryTitle}`, `story/${topicId}/${entryId}`, {
      newsID: entryId,
      newsLabel: entryTitle,
      videoID: entryId,
      StoryID: leadingItemId,
    }),
  storyList: () => screen('S024', 'Story/List', 'story/List'),
  account: () => screen('S025', 'Account', 'account'),
  accountNotification: () => screen('S026', 'Account/Notification', 'account/notification'),
  setting: () => screen('S033', 'Setting', 'setting'),
  termsAndConditions: () => screen('S035', 'Setting/T&C', 'setting/tNc'),
  /** The screen of the profile web page by its "tracking_type"; null sends nothing. */
  webPage: (trackingType: string): TrackingParams | null => {
    const entry = webPageScreens[trackingType];
    return entry ? screen(entry[0], entry[1], entry[2]) : null;
  },
};

const webPageScreens: Readonly<Record<string, readonly [string, string, string]>> = {
  '34': ['S034', 'Setting/FAQ', 'setting/faq'],
  '0': ['S040', 'Setting/Terms of Use', 'setting/termsOfUse'],
  '1': ['S041', 'Setting/Personal InformationCollection Statement', 'setting/personalInformationCollectionStatement'],
  '5': ['S042', 'Setting/Code of Ethics', 'setting/codeOfEthics'],
  '4': ['S043', 'Setting/Cookies Policy', 'setting/cookiesPolicy'],
  '2': ['S045', 'Setting/Data Privacy Overview (EU)', 'setting/dataPrivacy OverviewEU'],
  '3': ['S046', 'Setting/Privacy Notice (EU)', 'setting/privacyNoticeEU'],
};

/** Screen parameters that the episode page's buttons carry (not the same as its S021 screen). */
export function episodeButtonScreen(programmeTitle: string, episodeTitle: string, programmePath: string, episodeId: string): TrackingParams {
  return screen('S019', `Programme/${programmeTitle}/${episodeTitle}`, `programme/${programmePath}/${episodeId}`);
}

/** Screen parameters of the two auto-play sheets. */
const autoPlaySheetScreen = {
  firstStart: () => screen('S001', 'home/autoPlayModalView', 'home/autoPlayModalView'),
  settings: () => screen('S033', 'setting/autoPlayModalView', 'setting/autoPlayModalView'),
};

function button(screenParams: TrackingParams, eventID: string, eventAction: string, eventCategory: string, extra: TrackingParams = {}): TrackingParams {
  return { ...screenParams, eventCategory, eventAction, eventID, ...extra };
}

/** The content a button of an article, episode or topic page acts on. */
export interface TrackedEntry {
  newsID: string;
  newsLabel: string;
}

const settingsAutoPlayIds: Readonly<Record<string, string>> = {
  'wifidata/autonext/off': 'B007',
  'wifidata/autonext/on': 'B008',
  'wifi/autonext/off': 'B009',
  'wifi/autonext/on': 'B010',
  'close/autonext/off': 'B011',
  'close/autonext/on': 'B012',
};

const firstStartConfirmIds: Readonly<Record<string, string>> = {
  'wifidata/autonext/on': 'B014',
  'wifi/autonext/on': 'B015',
};

/** The auto-play choice as the sheets name it in their actions. */
export type AutoPlayChoiceText = 'wifidata' | 'wifi' | 'close';

/** Parameters of the "btnClick" events. */
export const TrackingButton = {
  articleCategory: (screenParams: TrackingParams, entry: TrackedEntry) =>
    button(screenParams, 'B003', 'category', 'news', { ...entry }),
  font: (screenParams: TrackingParams, entry: TrackedEntry) => button(screenParams, 'B004', 'font', 'news', { ...entry }),
  share: (screenParams: TrackingParams, entry: TrackedEntry) => button(screenParams, 'B005', 'share', 'news', { ...entry }),
  /** The settings sheet on close: its choice and the auto-play-next switch; unknown actions get "B007". */
  settingsAutoPlay: (choice: string, autoNext: boolean) => {
    const action = `${choice}/autonext/${autoNext ? 'on' : 'off'}`;
    return button(autoPlaySheetScreen.settings(), settingsAutoPlayIds[action] ?? 'B007', action, 'setting');
  },
  firstStartClose: () => button(autoPlaySheetScreen.firstStart(), 'B013', 'close/autonext/on', 'appstart'),
  /** The first-start sheet's confirmation: the choice with "/autonext/on"; unknown actions get "B007". */
  firstStartConfirm: (choice: string) => {
    const action = `${choice}/autonext/on`;
    return button(autoPlaySheetScreen.firstStart(), firstStartConfirmIds[action] ?? 'B007', action, 'appstart');
  },
};

/** Category and id of each "popUp" event. */
export const TrackingPopUp = {
  instantWeather: { eventCategory: 'instantWeather', eventID: 'P002' },
  weatherPreference: { eventCategory: 'weatherPreference', eventID: 'P003' },
  location: { eventCategory: 'location', eventID: 'P004' },
  time: { eventCategory: 'time', eventID: 'P005' },
  categoryGrid: { eventCategory: 'category', eventID: 'P006' },
  playerSetting: { eventCategory: 'setting', eventID: 'P007' },
  picInPic: { eventCategory: 'picInPic', eventID: 'P008' },
  newsDate: { eventCategory: 'newsDate', eventID: 'P009' },
  moreDetails: { eventCategory: 'moreDetails', eventID: 'P010' },
  newsList: { eventCategory: 'newsList', eventID: 'P011' },
  articleCategory: { eventCategory: 'category', eventID: 'P012' },
  fontSetting: { eventCategory: 'fontSetting', eventID: 'P013' },
  share: { eventCategory: 'share', eventID: 'P014' },
} as const;

export function popUpParams(eventCategory: string, eventID: string): TrackingParams {
  return { eventCategory, eventAction: 'popup', eventID };
}

/** "P014": the share sheet, with the page's screen parameters and the shared entry. */
export function sharePopUpParams(screenParams: TrackingParams, entry: TrackedEntry): TrackingParams {
  return { ...screenParams, ...popUpParams(TrackingPopUp.share.eventCategory, TrackingPopUp.share.eventID), ...entry };
}
