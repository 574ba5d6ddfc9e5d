import type { ReactNode } from 'react';
import { Icon, type IconName } from './icons';
import { Ripple } from './ripple';

// The first page's app bar and its round icon button, drawn like MUI's AppBar, Toolbar and
// IconButton (widgets.css) without loading MUI.

/** A white, flat app bar with one toolbar row. */
export function TopBar({ children }: { children: ReactNode }) {
  return (
    <header className="tk-app-bar">
      <div className="tk-toolbar">{children}</div>
    </header>
  );
}

/** The bar's title: one line of 18 px text in `fontFamily`. */
export function TopBarTitle({
  children,
  fontFamily,
}: {
  children: ReactNode;
  fontFamily?: string;
}) {
  return (
    <h1 className="tk-bar-title" style={fontFamily ? { fontFamily } : undefined}>
      {children}
    </h1>
  );
}

/** A round 56 px icon button. */
export function RoundIconButton({
  icon,
  label,
  onClick,
  iconSize,
}: {
  icon: IconName;
  label: string;
  onClick?: () => void;
  iconSize?: number;
}) {
  return (
    <button
      type="button"
      className="tk-button tk-icon-button"
      aria-label={label}
      onClick={onClick}
      style={{ width: 56, height: 56, color: '#000' }}
    >
      <Icon name={icon} size={iconSize} />
      <Ripple center focusRipple />
    </button>
  );
}
