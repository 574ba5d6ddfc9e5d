/*
 * Holds the Chinese wording for the same keys as the English table, in Simplified characters. The
 * lookup goes by language code alone, so 'zh-TW' and 'zh-HK' get these texts as well. Slots in
 * braces carry the same names as in English, because the code that fills them does not know which
 * table a text came from. Their place in the sentence, and the words around them, are free to
 * differ.
 */
import { AppLocalizations } from './app_localizations';

export class AppLocalizationsZh extends AppLocalizations {
  /**
   * Takes the full tag from the lookup, so the region survives in localeName even though the texts
   * do not depend on it.
   */
  constructor(locale = 'zh') {
    super(locale);
  }

  /**
   * Also written out in storeNewer, importNotArchive and recordNewer; a new name has to be put in
   * each of them.
   */
  readonly appTitle = '叮当';
  readonly study = '学习';
  readonly more = '更多';
  readonly confirmParent = '请确认是家长';
  readonly answerIs = '答案是？';
  readonly soundSetting = '声音设置';
  readonly cleanCache = '清除缓存';
  readonly aboutUs = '关于我们';
  readonly privacyPolicy = '隐私政策';
  readonly cacheCleared = '已清除应用缓存';
  readonly versionLabel = '版本：';
  readonly contactUs = '联系我们：';
  readonly foundNewVersion = '发现新的版本';
  readonly updateNow = '立即更新!';
  readonly cancel = '取消';
  readonly back = '返回';
  readonly practiceTitle = '知识练习';
  readonly languageLoading = '正在获取语言...';
  readonly languageLoadFailed = '语言加载失败';
  readonly languageLabel = '语言：';
  readonly rateLabel = '音速：';
  readonly fastest = '最快';
  readonly normal = '正常';
  readonly slowest = '最慢';
  readonly pitchLabel = '音调：';
  readonly highest = '最高';
  readonly lowest = '最低';
  readonly volumeLabel = '音量：';
  readonly maximum = '最大';
  readonly mute = '静音';
  readonly countingAnimals = '数动物';
  readonly smartLightSimulator = '智能灯模拟器';
  /**
   * Says that the counting is done, which is narrower than the English 'Finished'. Used outside a
   * counting game it would read wrongly in Chinese only.
   */
  readonly finished = '数完了';
  readonly playAgain = '再玩一次';
  readonly start = '开始';
  readonly findAllAnimals = '找到农场里所有的动物';

  // Pet storage notice
  readonly petNotSaved = '存储已满或不能写入：宠物的变化没能保存，重新打开后可能会丢失。';
  readonly petStorageUnreadable =
    '读不出这台设备上保存的宠物：这里的变化不会保存，重新打开后会丢失。';
  readonly petCaredElsewhere = '这只宠物正在另一个窗口里照顾，这里只能看。';
  readonly petAbandonedElsewhere = '这只宠物已经在另一个窗口里被抛弃了。';

  // Games: a scene that cannot start
  readonly gameStartFailed = '游戏没能打开。请返回，再试一次。';

  // Speech errors and missing voices
  readonly noVoiceChinese = '这台设备没有中文语音';
  readonly noVoiceCantonese = '这台设备没有粤语语音';
  readonly noVoiceEnglish = '这台设备没有英文语音';
  readonly noVoiceOther = '这台设备没有这种语言的语音';
  readonly speechFailed = '语音暂时不能播放';

  // Family museums
  readonly myMuseums = '我的博物馆';
  readonly newMuseum = '新建博物馆';
  readonly addPicture = '添加图片';
  readonly takePhoto = '拍照';
  readonly exportMuseum = '导出';
  readonly importMuseum = '导入';
  readonly storageUsage = '已用 {used} / 可用 {quota}';
  readonly chineseTitle = '中文名称';
  readonly englishTitle = '英文名称';
  readonly mandarinName = '普通话名字';
  /**
   * The bracketed words mark the field as one that may be left empty, as '(optional)' does in
   * English.
   */
  readonly cantoneseName = '粤语名字（可不填）';
  readonly englishName = '英文名字';
  readonly mandarin = '普通话';
  readonly cantonese = '粤语';
  readonly english = '英语';
  readonly recordName = '录音';
  readonly stopRecording = '停止';
  readonly playRecording = '播放';
  readonly recordAgain = '重录';
  readonly deleteRecording = '删除录音';
  readonly recordingHint = '按住或点一下开始录音，最长 5 秒';
  readonly microphoneRefused =
    '没有得到麦克风权限。请在浏览器的网站设置里允许本应用使用麦克风，然后再试一次。打字的名字照样可用。';
  readonly microphoneMissing = '这台设备上没有可用的麦克风。打字的名字照样可用。';
  readonly pictureUndecodable = '这张图片打不开，没有保存。请换一张。';
  readonly storeFull = '手机的存储空间满了，这次没有保存。原来的内容都还在。';
  readonly museumFull = '一个博物馆最多放 60 张图片';
  readonly storeUnavailable = '这台设备现在不能保存博物馆';
  readonly storeNewer = '这台设备上的博物馆是新版叮当保存的。请关掉叮当再打开，更新以后就能看到。';
  readonly museumAlreadyHere = '这个博物馆已经在手机上了';
  readonly replaceMuseum = '替换';
  readonly keepBothMuseums = '保留两份';
  readonly deletePictureAsk = '删除这张图片吗？';
  readonly deleteMuseumAsk = '删除这个博物馆和里面所有的图片、录音吗？';
  readonly deleteAction = '删除';
  readonly deleteMuseum = '删除博物馆';
  readonly deletePicture = '删除图片';
  readonly saveAction = '保存';
  readonly useAsCover = '设为封面';
  readonly coverMark = '封面';
  readonly isCover = '这张是封面';
  readonly noFamilyMuseums = '还没有博物馆。新建一个，放进家人的照片吧。';
  /**
   * The quoted words are the addPicture and takePhoto labels and must match them. The curly quotes
   * are ordinary characters inside the string and need no escaping.
   */
  readonly noPicturesYet = '还没有图片。先点“添加图片”或“拍照”放进第一张，再给它起名字。';
  readonly pictureList = '图片';
  readonly needsName = '需要名字';
  readonly unnamedHidden = '没有名字的图片不会给孩子看。点图片，给它起个名字。';
  readonly museumLoading = '正在打开…';
  readonly museumGone = '这个博物馆已经不在了';
  readonly pictureGone = '这张图片已经不在了';
  readonly pictureSaving = '正在保存图片…';
  readonly imported = '已导入';
  /**
   * The full-width colon leads straight into the reason, with no blank: '导入失败：文件已损坏，请让对方重新发送'.
   */
  readonly importFailed = '导入失败：{reason}';
  readonly untitledMuseum = '未命名';
  readonly importTooLarge = '文件太大（最大 200 MB）';
  readonly importNotArchive = '这不是叮当博物馆文件';
  readonly importTooManyEntries = '文件里的条目太多';
  readonly importBadName = '文件里有不允许的文件名';
  readonly importDuplicate = '文件里有重复的文件名';
  readonly importBadManifest = '博物馆说明（museum.json）不对';
  /**
   * The word 说明 in this reason and the next means the museum.json that importBadManifest names in
   * full, so the three should keep the same term.
   */
  readonly importMissingFile = '缺少说明里列出的文件';
  readonly importUnexpectedFile = '有说明里没有列出的文件';
  readonly importBadPicture = '有一张图片打不开';
  readonly importBadRecording = '有一段录音无法播放';
  readonly importStoreFull = '手机的存储空间不够';
  readonly importDamaged = '文件已损坏，请让对方重新发送';
  readonly exportFailed = '导出失败';
  /**
   * Quotes myMuseums and importMuseum as they appear on screen; change them together.
   */
  readonly exported = '已导出。把文件发给家人，对方在“我的博物馆”里点“导入”。';

  // Learning record and daily limit
  readonly learningRecord = '学习记录';
  /**
   * The time comes after the word for today, the reverse of English. Filled with underAMinute it
   * reads '今天 不到 1 分钟'.
   */
  readonly recordToday = '今天 {time}';
  readonly recordWeek = '最近 7 天共 {time}';
  readonly recordMinutesChart = '每天的分钟数';
  readonly underAMinute = '不到 1 分钟';
  readonly chartMinutesUnit = '分钟';
  readonly chartTotal = '合计';
  /**
   * This name and the four after it say what the child learns, such as speaking or counting,
   * instead of translating the English names. They should not be swapped for the similar words in
   * countingRecord and coloursChosen.
   */
  readonly recordMuseum = '学说话';
  readonly recordQuiz = '学事物';
  readonly recordFarm = '学数数';
  readonly recordColour = '学颜色';
  readonly recordPet = '学生活';
  readonly picturesKnown = '认识的图片';
  readonly stillLearning = '还在学';
  readonly knownNone = '还没有做过练习。';
  readonly knownRule = '在最近 3 次里有 2 次第一下就选对';
  readonly learnedThisWeek = '这周学会的';
  readonly learnedNone = '这周还没有新学会的图片。';
  readonly countingRecord = '数数';
  /**
   * The word after {n} is a measure word for animals, so the slot takes a bare number. Unlike the
   * English text, it does not say which animal was counted.
   */
  readonly countingLargest = '最多数到 {n} 只';
  readonly countingTurns = '共数完 {n} 轮';
  readonly otherRecord = '其他';
  readonly coloursChosen = '颜色：点了 {tap} 次，说了 {voice} 次';
  readonly picturesHeard = '听了 {n} 次图片名字';
  readonly petCared = '照顾宠物 {n} 次，宠物 {age} 天大';
  readonly dailyTime = '每日时间';
  readonly dailyLimit = '每日时间限制';
  readonly limitOff = '关闭';
  readonly limitMinutes = '{n} 分钟';
  /**
   * Only the limit is followed by a unit, so {limit} must be a bare number; a filled limitMinutes
   * would say 分钟 twice.
   */
  readonly limitUsed = '今天已用 {used}，限制 {limit} 分钟';
  readonly limitLifted = '今天已解除';
  readonly practiseLearning = '多练还没学会的';
  readonly practiseLearningHint =
    '还在学的图片先问；答错的图片在接下来 3 题里再问一次；认识的图片隔得越来越久才问。';
  /**
   * No unit follows the slot, so it takes limitOff or a filled limitMinutes: '每日时间仍是：20 分钟'.
   */
  readonly limitNotSaved = '没能保存，每日时间仍是：{limit}';
  readonly clearRecord = '清除记录';
  /**
   * Has to name the same deleted and kept data as the English question, since it is what the
   * parent agrees to.
   */
  readonly clearRecordAsk =
    '清除全部学习记录？时间、练习和游戏的记录，以及练习记住的每张图片的进度都会删除；每日时间限制和练习的设置会保留。';
  readonly clear = '清除';
  readonly recordCleared = '学习记录和练习进度已清除';
  readonly recordLoading = '正在读取记录…';
  readonly recordUnavailable = '这台设备上无法保存学习记录。';
  readonly recordNewer = '学习记录是新版叮当保存的，这个版本读不了。请重新打开叮当。';
  /**
   * Repeats the 90 days of the English text; the two numbers must stay equal.
   */
  readonly recordPrivacy = '记录只保存在这台设备上，保留 90 天，不会上传。';
  readonly timeForRest = '休息一下吧';
  readonly restParents = '家长';
}
