// The loading indicator of pages and the loading overlay; its rules are in page/widgets/widgets.css.
/** The indeterminate circular progress of MD2, in the theme's pink, drawn without MUI. */
export function Spinner({ label = 'loading' }: { label?: string }) {
  return (
    <span className="tk-spinner" role="progressbar" aria-label={label}>
      <svg viewBox="22 22 44 44">
        <circle cx="44" cy="44" r="20.2" fill="none" strokeWidth="3.6" />
      </svg>
    </span>
  );
}
