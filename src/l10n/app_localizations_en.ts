/*
 * Holds the English wording as constant strings, with no logic of its own. lookupAppLocalizations
 * creates it for a locale whose language code is 'en', and localizationsFor keeps the instance for
 * later calls with the same locale. Names in braces, such as {time}, are slots that stay in the
 * string as they are: whoever shows the text has to replace them. Some texts quote a button's
 * label or state a limit, and those have to be edited along with the label or the limit.
 */
import { AppLocalizations } from './app_localizations';

export class AppLocalizationsEn extends AppLocalizations {
  /**
   * The default serves only a call without an argument. The lookup passes the whole tag, so an
   * 'en-GB' locale gets these same texts with localeName 'en-GB'.
   */
  constructor(locale = 'en') {
    super(locale);
  }

  /**
   * The name is also written out in storeNewer, importNotArchive and recordNewer, which do not
   * take it from here.
   */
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
  /**
   * The colon is the full-width character, as in the other labels of this kind. It brings its own
   * spacing, so no blank follows it, and a search for an ASCII ':' does not find it.
   */
  readonly versionLabel = 'Ver：';
  readonly contactUs = 'Contact us：';
  readonly foundNewVersion = 'Found new version';
  readonly updateNow = 'Update NOW!';
  readonly cancel = 'cancel';
  readonly back = 'Back';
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
  readonly petCaredElsewhere =
    'This pet is being cared for in another window; here you can only watch.';
  readonly petAbandonedElsewhere = 'This pet was abandoned in another window.';

  // Games: a scene that cannot start
  readonly gameStartFailed = 'The game could not start. Go back and try again.';

  // Speech errors and missing voices
  readonly noVoiceChinese = 'This device has no voice for Chinese';
  readonly noVoiceCantonese = 'This device has no voice for Cantonese';
  readonly noVoiceEnglish = 'This device has no voice for English';
  readonly noVoiceOther = 'This device has no voice for this language';
  readonly speechFailed = 'The voice cannot speak just now';

  // Family museums
  readonly myMuseums = 'My museums';
  readonly newMuseum = 'New museum';
  readonly addPicture = 'Add picture';
  readonly takePhoto = 'Take photo';
  readonly exportMuseum = 'Export';
  readonly importMuseum = 'Import';
  /**
   * Adds no unit, so both values must bring theirs: '12 MB' and '2 GB' give 'Used 12 MB / 2 GB
   * available'.
   */
  readonly storageUsage = 'Used {used} / {quota} available';
  readonly chineseTitle = 'Chinese title';
  readonly englishTitle = 'English title';
  readonly mandarinName = 'Mandarin name';
  /**
   * A picture with no Cantonese name is still shown in its gallery, with null in place of that
   * name, which is why this label alone says optional.
   */
  readonly cantoneseName = 'Cantonese name (optional)';
  readonly englishName = 'English name';
  readonly mandarin = 'Mandarin';
  readonly cantonese = 'Cantonese';
  readonly english = 'English';
  readonly recordName = 'Record';
  readonly stopRecording = 'Stop';
  readonly playRecording = 'Play';
  readonly recordAgain = 'Record again';
  readonly deleteRecording = 'Delete recording';
  readonly recordingHint = 'Hold or tap to record, up to 5 s';
  readonly microphoneRefused =
    "The microphone was not allowed. Allow it for this app in the browser's site settings, then try again. Typed names still work.";
  readonly microphoneMissing = 'No microphone is available on this device. Typed names still work.';
  readonly pictureUndecodable =
    'This picture cannot be opened, so nothing was saved. Please choose another.';
  readonly storeFull =
    "The phone's storage is full, so this was not saved. Everything already here is kept.";
  readonly museumFull = 'A museum holds up to 60 pictures';
  readonly storeUnavailable = "This phone can't keep museums right now";
  readonly storeNewer =
    'The museums on this phone were saved by a newer Tinkerly. Close Tinkerly and open it again to update it.';
  readonly museumAlreadyHere = 'This museum is already on this phone';
  readonly replaceMuseum = 'Replace';
  readonly keepBothMuseums = 'Keep both';
  readonly deletePictureAsk = 'Delete this picture?';
  readonly deleteMuseumAsk = 'Delete this museum with all its pictures and recordings?';
  readonly deleteAction = 'Delete';
  readonly deleteMuseum = 'Delete museum';
  readonly deletePicture = 'Delete picture';
  readonly saveAction = 'Save';
  readonly useAsCover = 'Use as cover';
  readonly coverMark = 'Cover';
  readonly isCover = 'This is the cover';
  readonly noFamilyMuseums = "No museums yet. Make one with your family's photos.";
  /**
   * Quotes the labels addPicture and takePhoto word for word, so that a parent can find the
   * buttons. Renaming either one means changing this text.
   */
  readonly noPicturesYet =
    'No pictures yet. Start with Add picture or Take photo, then give it a name.';
  readonly pictureList = 'Pictures';
  readonly needsName = 'Needs a name';
  /**
   * A name made only of blanks counts as no name here: the gallery leaves such a picture out just
   * like one with empty names.
   */
  readonly unnamedHidden =
    'Pictures without a name are not shown to your child. Tap a picture to name it.';
  readonly museumLoading = 'Opening…';
  readonly museumGone = 'This museum is no longer here';
  readonly pictureGone = 'This picture is no longer here';
  readonly pictureSaving = 'Saving the picture…';
  readonly imported = 'Imported';
  /**
   * With importTooLarge as the reason this reads 'Import failed: the file is too large (200 MB at
   * most)'.
   */
  readonly importFailed = 'Import failed: {reason}';
  readonly untitledMuseum = 'Untitled';
  /**
   * This and the reasons after it start in lower case and have no full stop, because they continue
   * the sentence begun by importFailed.
   */
  readonly importTooLarge = 'the file is too large (200 MB at most)';
  readonly importNotArchive = 'this is not a Tinkerly museum file';
  readonly importTooManyEntries = 'the file holds too many entries';
  readonly importBadName = 'the file holds a name that is not allowed';
  readonly importDuplicate = 'the file holds a name twice';
  readonly importBadManifest = 'its museum.json is not right';
  readonly importMissingFile = 'a file its museum.json lists is missing';
  readonly importUnexpectedFile = 'it holds a file its museum.json does not list';
  readonly importBadPicture = 'a picture in it cannot be opened';
  readonly importBadRecording = 'a recording in it cannot be played';
  readonly importStoreFull = 'there is not enough storage on the phone';
  readonly importDamaged = 'the file is damaged; ask for it to be sent again';
  readonly exportFailed = 'Export failed';
  /**
   * Names the importMuseum and myMuseums labels, since the family member who gets the file has to
   * find them. It must follow any change to those two.
   */
  readonly exported =
    'Exported. Send the file to your family; they open it with Import in My museums.';

  // Learning record and daily limit
  readonly learningRecord = 'Learning record';
  /**
   * A time of 30 seconds is filled in as underAMinute and gives 'under a minute today'; with '12
   * min' it reads '12 min today'.
   */
  readonly recordToday = '{time} today';
  readonly recordWeek = '{time} in the last 7 days';
  readonly recordMinutesChart = 'Minutes a day';
  readonly underAMinute = 'under a minute';
  readonly chartMinutesUnit = 'min';
  readonly chartTotal = 'Total';
  readonly recordMuseum = 'Museums';
  readonly recordQuiz = 'Quiz';
  /**
   * The same word as countingRecord in English but not in the Chinese table, so the two keys
   * cannot be merged.
   */
  readonly recordFarm = 'Counting';
  readonly recordColour = 'Colours';
  readonly recordPet = 'Pet';
  readonly picturesKnown = 'Pictures known';
  readonly stillLearning = 'Still learning';
  readonly knownNone = 'No quiz questions yet.';
  /**
   * Right, wrong, right over the last three questions is 2 of 3, so the picture is known. A
   * question answered correctly only after a wrong tap does not count as right.
   */
  readonly knownRule = 'Right at the first tap in 2 of the last 3 questions';
  readonly learnedThisWeek = 'Learned this week';
  readonly learnedNone = 'No pictures newly learned this week yet.';
  readonly countingRecord = 'Counting';
  readonly countingLargest = 'Largest turn: {n} pigs';
  readonly countingTurns = '{n} turns finished';
  readonly otherRecord = 'Other';
  /**
   * The two slots are counted apart: {tap} = 4 and {voice} = 2 give 'Colours: 4 tapped, 2 said'.
   */
  readonly coloursChosen = 'Colours: {tap} tapped, {voice} said';
  readonly picturesHeard = 'Picture names heard {n} times';
  readonly petCared = 'Pet cared for {n} times, {age} days old';
  readonly dailyTime = 'Daily time';
  readonly dailyLimit = 'Daily time limit';
  readonly limitOff = 'Off';
  readonly limitMinutes = '{n} min';
  /**
   * One unit at the end serves both slots, so each takes a bare number: 'Used today: 12 of 20
   * min'.
   */
  readonly limitUsed = 'Used today: {used} of {limit} min';
  readonly limitLifted = 'Lifted for today';
  readonly practiseLearning = "Practise what's still being learned";
  readonly practiseLearningHint =
    'Pictures still being learned come first, a missed one is asked again within 3 questions, and known ones less and less often.';
  /**
   * Shows the limit still in force, not the one that failed to save. The slot takes a whole
   * phrase, such as 'Off' or '20 min'.
   */
  readonly limitNotSaved = 'Could not save. The daily time is still: {limit}';
  readonly clearRecord = 'Clear record';
  /**
   * Lists what goes and what stays because the parent decides on this text alone. A new kind of
   * data that clearing deletes or keeps belongs in this list too.
   */
  readonly clearRecordAsk =
    'Clear the whole learning record? Time, quiz and game records and what practice knows of each picture are deleted; the daily limit and practice settings stay.';
  readonly clear = 'Clear';
  readonly recordCleared = 'Learning record and practice progress cleared';
  readonly recordLoading = 'Reading the record…';
  readonly recordUnavailable = 'This device cannot keep the learning record.';
  readonly recordNewer =
    'The learning record was saved by a newer Tinkerly, which this one cannot read. Reopen the app.';
  /**
   * A promise to parents about how long the record is kept and where. The 90 days are fixed in the
   * wording, so a change in how long records are kept has to reach this text.
   */
  readonly recordPrivacy = 'The record stays on this device for 90 days and is never uploaded.';
  readonly timeForRest = 'Time for a rest';
  readonly restParents = 'Parents';
}
