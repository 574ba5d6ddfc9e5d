// The loading indicator of pages and the loading overlay; its rules are in page/widgets/widgets.css.

const box = 44;

/**
 * The indeterminate circular progress of MD2 (40 px, in the theme's pink unless `color` says
 * otherwise), drawn without MUI. `thickness` is the stroke in the 44-unit box, as MUI has it.
 */
export function Spinner({
  label = 'loading',
  size,
  thickness = 3.6,
  color,
}: {
  label?: string;
  size?: number;
  thickness?: number;
  color?: string;
}) {
  const style =
    size === undefined && color === undefined ? undefined : { width: size, height: size, color };
  return (
    <span className="tk-spinner" role="progressbar" aria-label={label} style={style}>
      <svg viewBox={`${box / 2} ${box / 2} ${box} ${box}`}>
        <circle cx={box} cy={box} r={(box - thickness) / 2} fill="none" strokeWidth={thickness} />
      </svg>
    </span>
  );
}
