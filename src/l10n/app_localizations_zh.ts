import { AppLocalizations } from './app_localizations';

export class AppLocalizationsZh extends AppLocalizations {
  constructor(locale = 'zh') {
    super(locale);
  }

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
  readonly finished = '数完了';
  readonly playAgain = '再玩一次';
  readonly start = '开始';
  readonly findAllAnimals = '找到农场里所有的动物';

  // Pet storage notice
  readonly petNotSaved = '存储已满或不能写入：宠物的变化没能保存，重新打开后可能会丢失。';
  readonly petStorageUnreadable =
    '读不出这台设备上保存的宠物：这里的变化不会保存，重新打开后会丢失。';

  // Games: a scene that cannot start
  readonly gameStartFailed = '游戏没能打开。请返回，再试一次。';

  // Speech errors and missing voices
  readonly noVoiceChinese = '这台设备没有中文语音';
  readonly noVoiceCantonese = '这台设备没有粤语语音';
  readonly noVoiceEnglish = '这台设备没有英文语音';
  readonly noVoiceOther = '这台设备没有这种语言的语音';
  readonly speechFailed = '语音暂时不能播放';
}
