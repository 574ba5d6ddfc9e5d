// Runs before the first paint, from index.html's head: the pre-drawn Study tab shows the texts of
// the device's language (the stylesheet hides the other copy by the page's lang). The same rule
// as resolveLocale in src/platform/locale.ts: the first preferred language that is English or
// Chinese wins, anything else means English.
(function () {
  var preferred =
    navigator.languages && navigator.languages.length
      ? navigator.languages
      : [navigator.language || ''];
  var language = 'en';
  for (var i = 0; i < preferred.length; i++) {
    var code = String(preferred[i]).split(/[-_]/)[0].toLowerCase();
    if (code === 'en') break;
    if (code === 'zh') {
      language = 'zh';
      break;
    }
  }
  document.documentElement.lang = language;
  if (language === 'en') document.title = 'Tinkerly';
})();
