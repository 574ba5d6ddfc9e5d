import type { ReactNode } from 'react';
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { TabItem } from '../widgets/tab_bar';

/** The home page's two tabs in the tab bar. */
export function homeTabs(l10n: AppLocalizations): TabItem[] {
  return [
    { icon: 'home', label: l10n.study },
    { icon: 'moreHoriz', label: l10n.more },
  ];
}

/**
 * The home page's frame: the tab pages stacked (only the current one shown; a missing entry is a
 * tab not created yet) over the tab bar.
 */
export function IndexLayout({
  tabs,
  current,
  tabBar,
}: {
  tabs: readonly (ReactNode | null)[];
  current: number;
  tabBar: ReactNode;
}) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {tabs.map((page, index) =>
          page ? (
            <div
              key={index}
              hidden={current !== index}
              inert={current !== index}
              style={{ position: 'absolute', inset: 0 }}
            >
              {page}
            </div>
          ) : null,
        )}
      </div>
      {tabBar}
    </div>
  );
}
