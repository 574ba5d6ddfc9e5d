import type { CSSProperties, ReactNode } from 'react';
import { Spinner } from '../../platform/spinner';
import { Icon } from '../widgets/icons';
import { Ripple } from '../widgets/ripple';
import { bulbColours, colourWord, cssColour, grey } from './bulb_rules';

export const rainbowImage = 'assets/images/rainbow.png';

const buttonSize = 48;
const ring = 2;
const gap = 10;
const buttonCount = 9;
const padding = 8;

export interface PanelLayout {
  portrait: boolean;
  columns: number;
  /** Width of the panel; null spans the body. */
  width: number | null;
  height: number | null;
  /** CSS size of one square cell. */
  cell: string;
  /** Room the lamp leaves for the panel, so that the buttons do not cover it. */
  lampInsets: { right: number; bottom: number };
}

/**
 * Where the buttons float: along the bottom in portrait, down the right-hand side otherwise.
 * Cells shrink to fit the panel, never below a button's own size; a panel too small for that
 * scrolls rather than letting buttons overlap.
 */
export function panelLayout(screenWidth: number, screenHeight: number): PanelLayout {
  const portrait = screenWidth < screenHeight;
  const columns = screenWidth <= screenHeight ? 6 : 2;
  const rows = Math.ceil(buttonCount / columns);
  const gaps = (n: number) => (n - 1) * gap;
  if (portrait) {
    const height = 180;
    const fitHeight = (height - 2 * padding - gaps(rows)) / rows;
    const across = `(100cqw - ${2 * padding + gaps(columns)}px) / ${columns}`;
    return {
      portrait,
      columns,
      width: null,
      height,
      cell: `max(${buttonSize}px, min(${across}, ${fitHeight}px))`,
      lampInsets: { right: 0, bottom: height },
    };
  }
  // A square screen has six columns on the side: widen the panel so they do not overlap.
  const width = Math.max(180, columns * buttonSize + gaps(columns) + 2 * padding);
  const fitWidth = (width - 2 * padding - gaps(columns)) / columns;
  const down = `(100cqh - ${2 * padding + gaps(rows)}px) / ${rows}`;
  return {
    portrait,
    columns,
    width,
    height: null,
    cell: `max(${buttonSize}px, min(${fitWidth}px, ${down}))`,
    // Beside a wide screen's lamp there is room; on a square one the lamp would shrink too much.
    lampInsets: { right: columns === 2 ? width : 0, bottom: 0 },
  };
}

export interface PanelLabels {
  colour: (index: number) => string;
  rainbow: string;
  microphone: string;
}

export function panelLabels(languageCode: string): PanelLabels {
  const chinese = languageCode.startsWith('zh');
  return {
    colour: (index) => colourWord(index, languageCode),
    rainbow: chinese ? '彩色' : 'rainbow',
    microphone: chinese ? '麦克风' : 'microphone',
  };
}

/** The nine round buttons, floating over the bulb. */
export function BulbButtonPanel({
  layout,
  labels,
  listening,
  onColour,
  onRainbow,
  onMicrophone,
}: {
  layout: PanelLayout;
  labels: PanelLabels;
  listening: boolean;
  onColour: (index: number) => void;
  onRainbow: () => void;
  /** Null where the browser has no recognizer: no button then, the others keep their places. */
  onMicrophone: (() => void) | null;
}) {
  const placement: CSSProperties = layout.portrait
    ? { left: 0, right: 0, bottom: 0, height: layout.height ?? undefined }
    : { right: 0, top: 0, bottom: 0, width: layout.width ?? undefined };
  return (
    <div
      data-testid="bulb-buttons"
      style={{
        position: 'absolute',
        ...placement,
        display: 'grid',
        gridTemplateColumns: `repeat(${layout.columns}, ${layout.cell})`,
        gridAutoRows: layout.cell,
        gap,
        padding,
        justifyContent: 'center',
        alignContent: 'start',
        overflow: 'auto',
        // Taps between the buttons reach the bulb below.
        pointerEvents: 'none',
      }}
    >
      {bulbColours.map((colour, index) => colorButton(index, colour.button, labels, onColour))}
      <RoundButton label={labels.rainbow} onClick={onRainbow} background={rainbowBackdrop}>
        <img
          src={rainbowImage}
          alt=""
          draggable={false}
          // Without its picture the button still shows a rainbow.
          onError={(event) => (event.currentTarget.style.visibility = 'hidden')}
          style={{ width: '100%', height: '100%', objectFit: 'cover', borderRadius: '50%' }}
        />
      </RoundButton>
      {onMicrophone && (
        <RoundButton label={labels.microphone} onClick={onMicrophone} background={cssColour(grey)}>
          {listening ? (
            <Spinner label={labels.microphone} size={24} thickness={5} color="#fff" />
          ) : (
            <span style={{ display: 'flex', color: '#fff' }}>
              <Icon name="mic" size={24} />
            </span>
          )}
        </RoundButton>
      )}
    </div>
  );
}

const rainbowBackdrop = `conic-gradient(${bulbColours
  .map((colour) => cssColour(colour.button))
  .concat(cssColour(bulbColours[0].button))
  .join(', ')})`;

function colorButton(
  index: number,
  argb: number,
  labels: PanelLabels,
  onColour: (index: number) => void,
) {
  return (
    <RoundButton
      key={index}
      label={labels.colour(index)}
      onClick={() => onColour(index)}
      background={cssColour(argb)}
    />
  );
}

function RoundButton({
  label,
  onClick,
  background,
  children,
}: {
  label: string;
  onClick: () => void;
  background: string;
  children?: ReactNode;
}) {
  return (
    <div style={{ display: 'grid', placeItems: 'center' }}>
      <button
        type="button"
        className="tk-button"
        aria-label={label}
        onClick={onClick}
        style={{
          width: buttonSize,
          height: buttonSize,
          borderRadius: '50%',
          border: `${ring}px solid #fff`,
          background,
          overflow: 'hidden',
          boxShadow: '0 2px 4px rgba(0, 0, 0, 0.4)',
          pointerEvents: 'auto',
        }}
      >
        {children}
        <Ripple center />
      </button>
    </div>
  );
}
