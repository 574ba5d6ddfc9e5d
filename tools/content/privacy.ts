// The privacy page for parents, in Chinese and English. It is a plain, self-contained page: no
// scripts, no fonts or pictures from elsewhere.

export const contactEmail = 'hello@tinkerly.app';

/**
 * Chinese half of the page, one section that privacyPage puts inside the div with id "zh". Its
 * headings and points run in the same order as the English ones below, so a promise changed here
 * needs the same change there. The template is evaluated once, when the module loads, which is why
 * contactEmail has to be declared above it. The version and the 3 seconds for the microphone are
 * typed in as text and do not follow a change in the app.
 */
const zh = `
<section lang="zh-CN">
  <h1>叮当 隐私政策</h1>
  <p class="updated">适用于版本 1.0.0</p>
  <p>叮当是一款给孩子用的学习应用。我们尽量少用数据：没有账号，没有广告，不追踪孩子。</p>

  <h2>保存在这台设备上的内容</h2>
  <ul>
    <li><strong>声音设置</strong>：音量、音调、语速和朗读语言。</li>
    <li><strong>宠物</strong>：孩子领养的小猪的名字、出生时间、各项状态（体力、饱食、心情、清洁、健康）以及最近一次喂食、吃药、打扫等的时间。</li>
    <li><strong>图片缓存</strong>：看过的图片的副本，下次打开更快。在“更多 → 清除缓存”里可以清除。</li>
    <li><strong>使用记录</strong>：孩子打开了哪个学习项目等简单记录，只留在这台设备上，不会发给我们，也不会发给任何第三方。</li>
  </ul>
  <p>这些内容只保存在浏览器里，不会上传。要全部删除，请在浏览器设置里清除本网站的数据；在宠物页面“抛弃”宠物也会删除宠物记录。</p>

  <h2>我们不收集的内容</h2>
  <p>我们不收集孩子或家长的姓名、电话、位置、照片或录音，也不把任何数据出售或分享给他人。应用里没有第三方统计、广告或社交网络的代码。</p>

  <h2>网络请求</h2>
  <p>应用只向打开它的那个网站请求图片、声音、博物馆列表和版本信息。这些请求不带任何能识别孩子的信息。应用不会向其他网站发出请求。</p>

  <h2>麦克风和语音识别</h2>
  <p>只有当孩子在“学颜色”里按下麦克风按钮时，应用才会使用麦克风，每次最多听 3 秒，并且浏览器会先征求您的同意。识别由浏览器自带的语音识别完成：有些浏览器（例如 Chrome）会把这段声音发送到浏览器厂商自己的语音服务，转成文字后返回。这一过程由浏览器厂商按其隐私政策处理；我们收不到、也不保存任何录音。</p>

  <h2>朗读</h2>
  <p>图片名称由设备的朗读功能读出。有些浏览器的“在线”声音会把要读的文字（例如“小狗”）发送到厂商的服务。您可以在“声音设置”里选择设备自带的声音。</p>

  <h2>分享</h2>
  <p>家长在“更多”里分享海报时，海报图片会通过系统的分享功能交给您选择的应用（例如微信），之后由该应用处理。</p>

  <h2>我的博物馆</h2>
  <p>家长在“更多 → 我的博物馆”里放进的照片、打的名字和录下的声音，只保存在这台手机的浏览器里，不会上传，我们也收不到。只有家长自己点“导出”并把文件分享出去时，这个文件（里面是这个博物馆的照片、名字和录音）才会离开手机，交给您选择的应用或位置。删除博物馆或清除本网站的数据，就会把它们从这台手机上删掉。</p>

  <h2>联系我们</h2>
  <p>如有任何问题，请写信到 <a href="mailto:${contactEmail}">${contactEmail}</a>。</p>
</section>`;

/**
 * English half, with the same eight headings as the Chinese one. Its own lang="en" overrides the
 * page's zh-CN for this section, so screen readers switch their voice. Names in quotes, such as
 * “More → Clean Cache” or “Export”, send the parent to a place in the app, so a renamed label has
 * to be renamed here too. The address goes in twice: once as the link target, once as the text to
 * read.
 */
const en = `
<section lang="en">
  <h1>Tinkerly privacy policy</h1>
  <p class="updated">Applies to version 1.0.0</p>
  <p>Tinkerly (叮当) is a learning app for children. It uses as little data as it can: there are no accounts, no advertising and no tracking of children.</p>

  <h2>What is kept on this device</h2>
  <ul>
    <li><strong>Sound settings</strong>: volume, pitch, speech rate and speech language.</li>
    <li><strong>The pet</strong>: the name of the pig your child adopted, when it was born, its energy, satiety, mood, cleanliness and health, and when it was last fed, given medicine or cleaned up after.</li>
    <li><strong>Picture cache</strong>: copies of pictures already seen, so they open faster. “More → Clean Cache” empties it.</li>
    <li><strong>Usage notes</strong>: simple records such as which activity was opened. They stay on this device and are never sent to us or to anyone else.</li>
  </ul>
  <p>All of this stays in the browser and is never uploaded. To remove everything, clear this site’s data in your browser’s settings; abandoning the pet on its page removes the pet too.</p>

  <h2>What we do not collect</h2>
  <p>We do not collect names, phone numbers, locations, photos or recordings of children or parents, and we do not sell or share any data. The app contains no third-party analytics, advertising or social-network code.</p>

  <h2>Network requests</h2>
  <p>The app only asks the website it was opened from for pictures, sounds, the museum list and version information. These requests carry nothing that identifies your child. The app makes no requests to other websites.</p>

  <h2>Microphone and speech recognition</h2>
  <p>The app uses the microphone only when your child presses the microphone button in the colour game, listens for at most 3 seconds, and your browser asks for your permission first. Recognition is done by the browser’s own speech recognizer: some browsers (Chrome, for example) send that audio to the browser maker’s speech service to turn it into text. The browser maker handles it under its own privacy policy; we never receive or store any recording.</p>

  <h2>Reading aloud</h2>
  <p>Picture names are spoken by the device’s text-to-speech. Some browsers’ “online” voices send the text to be spoken (for example “dog”) to the maker’s service. You can pick a voice built into the device in “Sound setting”.</p>

  <h2>Sharing</h2>
  <p>When a parent shares the poster from “More”, the picture is handed to the app you choose in the system share sheet (WeChat, for example), which then handles it.</p>

  <h2>My museums</h2>
  <p>The photos, typed names and recorded voices a parent puts into “More → My museums” are kept only in this phone’s browser. They are never uploaded, and we never receive them. Nothing of them leaves the phone except the file a parent makes with “Export” and chooses to share (it holds that museum’s photos, names and recordings), and it goes only to the app or place you pick. Deleting a museum, or clearing this site’s data, removes them from the phone.</p>

  <h2>Contact</h2>
  <p>Questions are welcome at <a href="mailto:${contactEmail}">${contactEmail}</a>.</p>
</section>`;

/**
 * Joins the two sections and the inline style into one complete HTML document and returns it as
 * text; writing it to a file is left to the caller. It takes no input, so repeated calls give the
 * same string. The sections go in as raw HTML, without escaping: an ampersand or angle bracket
 * meant as text has to be written as an entity in them.
 */
export function privacyPage(): string {
  // The doctype opens the template because a page without one is laid out in the browser's quirks
  // mode. The charset comes before the title, which already holds Chinese characters. The two
  // links at the top jump to #zh and #en, so they depend on the ids of the divs further down. The
  // fonts are named, not loaded, and the style sits in the page itself, so showing it needs no
  // second request.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>隐私政策 · Privacy policy — 叮当 Tinkerly</title>
<style>
  body { margin: 0; font-family: "PingFang SC", "Noto Sans CJK SC", Roboto, sans-serif; line-height: 1.65; color: #333; background: #fff5f8; }
  main { max-width: 720px; margin: 0 auto; padding: 24px 20px 48px; }
  section { background: #fff; border-radius: 16px; padding: 8px 24px 16px; margin-bottom: 24px; box-shadow: 0 1px 4px rgba(0,0,0,0.06); }
  h1 { color: #d81b60; font-size: 1.6em; }
  h2 { color: #ad1457; font-size: 1.15em; margin-top: 1.6em; }
  .updated { color: #888; font-size: 0.9em; margin-top: -0.6em; }
  nav { text-align: center; margin: 8px 0 20px; }
  nav a { display: inline-block; padding: 10px 18px; margin: 4px; border-radius: 22px; background: #ff80ab; color: #fff; text-decoration: none; font-weight: bold; }
  a { color: #c2185b; }
</style>
</head>
<body>
<main>
<nav><a href="#zh">中文</a><a href="#en">English</a></nav>
<div id="zh">${zh}</div>
<div id="en">${en}</div>
</main>
</body>
</html>
`;
}
