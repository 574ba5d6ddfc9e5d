// The photo view's zoom limits, relative to the picture fitted whole into the view (scale 1).

export interface Size {
  width: number;
  height: number;
}

export interface PhotoScales {
  /** The picture's size when it just fits the view. */
  fitted: Size;
  /** 0.8 × the scale at which the whole picture just fits. */
  minScale: number;
  /** 1.8 × the scale at which the picture just covers the view. */
  maxScale: number;
  /** What a double tap adds to the fitted scale: up to covering the view, at least double. */
  doubleTapStep: number;
}

export function photoScales(picture: Size, view: Size): PhotoScales | null {
  if (!(picture.width > 0 && picture.height > 0 && view.width > 0 && view.height > 0)) {
    return null;
  }
  const contain = Math.min(view.width / picture.width, view.height / picture.height);
  const cover = Math.max(view.width / picture.width, view.height / picture.height);
  const covering = cover / contain;
  const maxScale = 1.8 * covering;
  return {
    fitted: { width: picture.width * contain, height: picture.height * contain },
    minScale: 0.8,
    maxScale,
    doubleTapStep: Math.min(Math.max(covering, 2), maxScale) - 1,
  };
}
