// The look's plain values, free of MUI: the first page draws with these before MUI is loaded.
export const bodyFontFamily =
  '"PingFang Regular", "PingFang SC", "PingFang HK", Roboto, "Noto Sans CJK SC", sans-serif';
// "Tinkerly Display" is the display typeface cut to the app's own texts (one small file the
// first page loads); the full typeface behind it draws names from the content.
export const displayFontFamily =
  '"阿里妈妈数黑体", "Tinkerly Display", "ZCOOL KuaiLe", "PingFang SC", "Noto Sans CJK SC", sans-serif';

export const colors = {
  pageBackground: '#F8F8F8',
  /**
   * The brand's #FF4081 darkened at the same hue to 5.1:1 on white (4.8:1 on the page
   * background): pink text, outlines and white labels on pink all read at WCAG AA.
   */
  pink: '#DB004B',
  lightPink: '#FF80AB',
  grey: '#9E9E9E',
  /** Text-sized pink and grey with enough contrast on white. */
  pinkText: '#C2185B',
  greyText: '#616161',
} as const;
