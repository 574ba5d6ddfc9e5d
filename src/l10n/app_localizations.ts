// The UI texts by key, one table per UI language.
export abstract class AppLocalizations {
  /**
   * Keeps the tag as the caller gave it, not the language code that picked the table:
   * lookupAppLocalizations('zh-TW') picks by 'zh' but passes on 'zh-TW', so localeName is 'zh-TW'.
   */
  constructor(readonly localeName: string) {}

  /**
   * Being abstract, a key added here stops both language tables from compiling until each gives it
   * a text. The values are set by the subclasses' field initialisers, which run after this class's
   * constructor returns, so code in that constructor would still read undefined.
   */
  abstract readonly appTitle: string;
  abstract readonly study: string;
  abstract readonly more: string;
  abstract readonly confirmParent: string;
  abstract readonly answerIs: string;
  abstract readonly soundSetting: string;
  abstract readonly cleanCache: string;
  abstract readonly aboutUs: string;
  abstract readonly privacyPolicy: string;
  abstract readonly cacheCleared: string;
  abstract readonly versionLabel: string;
  abstract readonly contactUs: string;
  abstract readonly foundNewVersion: string;
  abstract readonly updateNow: string;
  abstract readonly cancel: string;
  abstract readonly back: string;
  abstract readonly practiceTitle: string;
  abstract readonly languageLoading: string;
  abstract readonly languageLoadFailed: string;
  abstract readonly languageLabel: string;
  abstract readonly rateLabel: string;
  abstract readonly fastest: string;
  abstract readonly normal: string;
  abstract readonly slowest: string;
  abstract readonly pitchLabel: string;
  abstract readonly highest: string;
  abstract readonly lowest: string;
  abstract readonly volumeLabel: string;
  abstract readonly maximum: string;
  abstract readonly mute: string;
  abstract readonly countingAnimals: string;
  abstract readonly smartLightSimulator: string;
  abstract readonly finished: string;
  abstract readonly playAgain: string;
  abstract readonly start: string;
  abstract readonly findAllAnimals: string;

  // Pet storage notice
  abstract readonly petNotSaved: string;
  abstract readonly petStorageUnreadable: string;
  abstract readonly petCaredElsewhere: string;
  abstract readonly petAbandonedElsewhere: string;

  // Games: a scene that cannot start
  abstract readonly gameStartFailed: string;

  // Speech errors and missing voices
  abstract readonly noVoiceChinese: string;
  /**
   * The language is part of the wording, so these texts have no slot to fill. noVoiceOther is the
   * fallback that names no language.
   */
  abstract readonly noVoiceCantonese: string;
  abstract readonly noVoiceEnglish: string;
  abstract readonly noVoiceOther: string;
  abstract readonly speechFailed: string;

  // Family museums
  abstract readonly myMuseums: string;
  abstract readonly newMuseum: string;
  abstract readonly addPicture: string;
  abstract readonly takePhoto: string;
  abstract readonly exportMuseum: string;
  abstract readonly importMuseum: string;
  /**
   * Holds the slots {used} and {quota}. The type is a plain string, so the compiler does not
   * notice a slot that is renamed or dropped in one table: the names in braces must be kept the
   * same in both by hand, though their order may differ.
   */
  abstract readonly storageUsage: string;
  abstract readonly chineseTitle: string;
  abstract readonly englishTitle: string;
  abstract readonly mandarinName: string;
  abstract readonly cantoneseName: string;
  abstract readonly englishName: string;
  abstract readonly mandarin: string;
  abstract readonly cantonese: string;
  abstract readonly english: string;
  abstract readonly recordName: string;
  abstract readonly stopRecording: string;
  abstract readonly playRecording: string;
  abstract readonly recordAgain: string;
  abstract readonly deleteRecording: string;
  abstract readonly recordingHint: string;
  abstract readonly microphoneRefused: string;
  abstract readonly microphoneMissing: string;
  abstract readonly pictureUndecodable: string;
  abstract readonly storeFull: string;
  /**
   * The limit is written out as a number in both tables rather than filled in, so a change to it
   * means editing both texts.
   */
  abstract readonly museumFull: string;
  abstract readonly storeUnavailable: string;
  /**
   * Kept apart from storeUnavailable because the way out differs: data saved by a newer app calls
   * for an update, while an unavailable store offers the user no step to take.
   */
  abstract readonly storeNewer: string;
  abstract readonly museumAlreadyHere: string;
  abstract readonly replaceMuseum: string;
  abstract readonly keepBothMuseums: string;
  abstract readonly deletePictureAsk: string;
  abstract readonly deleteMuseumAsk: string;
  abstract readonly deleteAction: string;
  abstract readonly deleteMuseum: string;
  abstract readonly deletePicture: string;
  abstract readonly saveAction: string;
  abstract readonly useAsCover: string;
  abstract readonly coverMark: string;
  abstract readonly isCover: string;
  abstract readonly noFamilyMuseums: string;
  abstract readonly noPicturesYet: string;
  abstract readonly pictureList: string;
  abstract readonly needsName: string;
  abstract readonly unnamedHidden: string;
  abstract readonly museumLoading: string;
  abstract readonly museumGone: string;
  abstract readonly pictureGone: string;
  abstract readonly pictureSaving: string;
  abstract readonly imported: string;
  /**
   * Holds the slot {reason}. The import texts from importTooLarge to importDamaged are worded to
   * stand there, after a colon, rather than as messages of their own.
   */
  abstract readonly importFailed: string;
  abstract readonly untitledMuseum: string;
  abstract readonly importTooLarge: string;
  abstract readonly importNotArchive: string;
  abstract readonly importTooManyEntries: string;
  abstract readonly importBadName: string;
  abstract readonly importDuplicate: string;
  abstract readonly importBadManifest: string;
  abstract readonly importMissingFile: string;
  abstract readonly importUnexpectedFile: string;
  abstract readonly importBadPicture: string;
  abstract readonly importBadRecording: string;
  abstract readonly importStoreFull: string;
  abstract readonly importDamaged: string;
  abstract readonly exportFailed: string;
  abstract readonly exported: string;

  // Learning record and daily limit
  abstract readonly learningRecord: string;
  /**
   * The {time} slot here and in recordWeek takes a finished phrase with its unit, since neither
   * text adds one. That lets underAMinute stand there as well as a number of minutes.
   */
  abstract readonly recordToday: string;
  abstract readonly recordWeek: string;
  abstract readonly recordMinutesChart: string;
  /** A time of 1 to 59 seconds, where whole minutes would say 0. */
  abstract readonly underAMinute: string;
  /** The chart's axis: what its numbers count. */
  abstract readonly chartMinutesUnit: string;
  abstract readonly chartTotal: string;
  abstract readonly recordMuseum: string;
  abstract readonly recordQuiz: string;
  abstract readonly recordFarm: string;
  abstract readonly recordColour: string;
  abstract readonly recordPet: string;
  abstract readonly picturesKnown: string;
  abstract readonly stillLearning: string;
  abstract readonly knownNone: string;
  /**
   * Spells out, with its numbers, when a picture counts as known. Nothing ties the wording to the
   * code that decides it, so the two have to be changed together.
   */
  abstract readonly knownRule: string;
  abstract readonly learnedThisWeek: string;
  abstract readonly learnedNone: string;
  abstract readonly countingRecord: string;
  abstract readonly countingLargest: string;
  abstract readonly countingTurns: string;
  abstract readonly otherRecord: string;
  abstract readonly coloursChosen: string;
  abstract readonly picturesHeard: string;
  abstract readonly petCared: string;
  abstract readonly dailyTime: string;
  abstract readonly dailyLimit: string;
  abstract readonly limitOff: string;
  abstract readonly limitMinutes: string;
  /**
   * Its {limit} is a bare number, because the text adds the minutes itself. The {limit} of
   * limitNotSaved has no unit after it and so takes a whole phrase, either limitOff or a filled
   * limitMinutes.
   */
  abstract readonly limitUsed: string;
  abstract readonly limitLifted: string;
  abstract readonly practiseLearning: string;
  abstract readonly practiseLearningHint: string;
  abstract readonly limitNotSaved: string;
  abstract readonly clearRecord: string;
  abstract readonly clearRecordAsk: string;
  abstract readonly clear: string;
  abstract readonly recordCleared: string;
  abstract readonly recordLoading: string;
  abstract readonly recordUnavailable: string;
  abstract readonly recordNewer: string;
  abstract readonly recordPrivacy: string;
  abstract readonly timeForRest: string;
  abstract readonly restParents: string;
}

/**
 * The names that may be used to pick a text, so that table[key] is a string to show. localeName is
 * a string too, and would pass as a text if it were not left out here. A new abstract text joins
 * this union by itself, but a member that is not a text has to be added to the exclusion.
 */
export type TextKey = Exclude<keyof AppLocalizations, 'localeName'>;
