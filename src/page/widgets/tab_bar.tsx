import { Icon, type IconName } from './icons';
import { Ripple } from './ripple';

export interface TabItem {
  icon: IconName;
  label: string;
}

/** The bottom tab bar: an icon over a label per tab, the current one in pink. */
export function TabBar({
  tabs,
  current,
  onTap,
}: {
  tabs: readonly TabItem[];
  current: number;
  onTap?: (index: number) => void;
}) {
  return (
    <nav className="tk-tab-bar">
      {tabs.map((tab, index) => (
        <button
          key={tab.icon}
          type="button"
          className="tk-button tk-tab"
          aria-current={current === index ? 'page' : undefined}
          onClick={onTap && (() => onTap(index))}
        >
          <Icon name={tab.icon} />
          <span className="tk-tab-label">{tab.label}</span>
          <Ripple />
        </button>
      ))}
    </nav>
  );
}
