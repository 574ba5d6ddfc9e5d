import type { ReactNode } from 'react';
import { useL10n } from '../../l10n/use_l10n';
import { useNavigator } from '../../platform/navigator';
import { Icon } from './icons';
import { Ripple } from './ripple';
import { TopBar } from './top_bar';

/**
 * A pushed page: white app bar with a back button and a centred title, the body filling the
 * rest of the screen. Drawn without MUI, so that a page that needs none opens without it.
 */
export function PageScaffold({
  title,
  actions,
  children,
  onBack,
  background,
  bodyFocusable = false,
}: {
  title: ReactNode;
  actions?: ReactNode;
  children?: ReactNode;
  /** Replaces the plain pop, e.g. to pop with a value. */
  onBack?: () => void;
  background?: string;
  /** A body of text alone takes focus itself, so that a keyboard can scroll it. */
  bodyFocusable?: boolean;
}) {
  const navigator = useNavigator();
  const l10n = useL10n();
  return (
    <div className="tk-column" style={{ background: background ?? 'var(--page-background)' }}>
      <TopBar>
        <button
          type="button"
          className="tk-button tk-icon-button tk-back-button"
          aria-label={l10n.back}
          onClick={onBack ?? (() => navigator.pop())}
        >
          <Icon name="arrowBackIosNew" />
          <Ripple center focusRipple />
        </button>
        <h1 className="tk-page-title">{title}</h1>
        <div style={{ marginLeft: 'auto', display: 'flex' }}>{actions}</div>
      </TopBar>
      <main
        tabIndex={bodyFocusable ? 0 : undefined}
        style={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'auto' }}
      >
        {children}
      </main>
    </div>
  );
}
