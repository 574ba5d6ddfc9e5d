import { AppLocalizations } from './app_localizations';

export class AppLocalizationsEn extends AppLocalizations {
  constructor(locale = 'en') {
    super(locale);
  }

  readonly appTitle = 'Tinkerly';
  readonly study = 'Study';
  readonly more = 'More';
  readonly confirmParent = 'Confirmed as parents';
  readonly answerIs = 'Answer is？';
  readonly soundSetting = 'Sound setting';
  readonly cleanCache = 'Clean Cache';
  readonly aboutUs = 'About us';
  readonly privacyPolicy = 'Privacy policy';
  readonly cacheCleared = 'Cache cleared';
  readonly versionLabel = 'Ver：';
  readonly contactUs = 'Contact us：';
  readonly foundNewVersion = 'Found new version';
  readonly updateNow = 'Update NOW!';
  readonly cancel = 'cancel';
  readonly practiceTitle = 'Practice';
  readonly languageLoading = 'Language loading...';
  readonly languageLoadFailed = 'Language loading failed';
  readonly languageLabel = 'language：';
  readonly rateLabel = 'rate：';
  readonly fastest = 'fastest';
  readonly normal = 'normal';
  readonly slowest = 'slowest';
  readonly pitchLabel = 'tone：';
  readonly highest = 'highest';
  readonly lowest = 'lowest';
  readonly volumeLabel = 'volume：';
  readonly maximum = 'maximum';
  readonly mute = 'mute';
  readonly countingAnimals = 'Counting Animal';
  readonly smartLightSimulator = 'Smart Light Simulator';
  readonly finished = 'Finished';
  readonly playAgain = 'Play again';
  readonly start = 'Start';
  readonly findAllAnimals = 'Find all the animals on the farm';

  // Pet storage notice
  readonly petNotSaved =
    "Storage is full or cannot be written: the pet's changes were not saved and may be lost after a reload.";
  readonly petStorageUnreadable =
    'The pets saved on this device cannot be read: changes here are not saved and will be lost after a reload.';

  // Games: a scene that cannot start
  readonly gameStartFailed = 'The game could not start. Go back and try again.';

  // Speech errors and missing voices
  readonly noVoiceChinese = 'This device has no voice for Chinese';
  readonly noVoiceCantonese = 'This device has no voice for Cantonese';
  readonly noVoiceEnglish = 'This device has no voice for English';
  readonly noVoiceOther = 'This device has no voice for this language';
  readonly speechFailed = 'The voice cannot speak just now';
}
