// The look's plain values, free of MUI: the first page draws with these before MUI is loaded.
export const bodyFontFamily =
  '"PingFang Regular", "PingFang SC", "PingFang HK", Roboto, "Noto Sans CJK SC", sans-serif';
export const displayFontFamily =
  '"阿里妈妈数黑体", "ZCOOL KuaiLe", "PingFang SC", "Noto Sans CJK SC", sans-serif';

export const colors = {
  pageBackground: '#F8F8F8',
  pink: '#FF4081',
  lightPink: '#FF80AB',
  grey: '#9E9E9E',
  /** Text-sized pink and grey with enough contrast on white. */
  pinkText: '#C2185B',
  greyText: '#616161',
} as const;
