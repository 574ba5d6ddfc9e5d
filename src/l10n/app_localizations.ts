// The UI texts by key, one table per UI language.
export abstract class AppLocalizations {
  constructor(readonly localeName: string) {}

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

  // Games: a scene that cannot start
  abstract readonly gameStartFailed: string;

  // Speech errors and missing voices
  abstract readonly noVoiceChinese: string;
  abstract readonly noVoiceCantonese: string;
  abstract readonly noVoiceEnglish: string;
  abstract readonly noVoiceOther: string;
  abstract readonly speechFailed: string;
}

export type TextKey = Exclude<keyof AppLocalizations, 'localeName'>;
