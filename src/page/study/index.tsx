import { useEffect, useRef, useState } from 'react';
import { useL10n } from '../../l10n/use_l10n';
import { logError } from '../../platform/log';
import { useNavigator } from '../../platform/navigator';
import { pageSettled } from '../../platform/when_settled';
import { TabBar } from '../widgets/tab_bar';
import { homeTabs, IndexLayout } from './index_layout';
import { contentPage } from './page_loader';
import { HomePage } from './study_tab';

// The parents' tab and its gate draw with MUI: they load when a parent first asks for them.
const MorePage = contentPage(() =>
  import('../parents/more_page').then((m) => {
    m.registerParentServices();
    return m.MorePage;
  }),
);

/** The home page: the study tab and the parents' More tab. */
export function IndexPage() {
  const l10n = useL10n();
  const navigator = useNavigator();
  const [tab, setTab] = useState(0);
  // Tab pages are created when first shown and then kept.
  const [created, setCreated] = useState<readonly boolean[]>([true, false]);
  const versionChecked = useRef(false);

  useEffect(() => {
    if (versionChecked.current) return;
    versionChecked.current = true;
    // Loaded apart, once the first page has settled: the version check and its body validation
    // are not needed for the first paint, nor for the first touch.
    void pageSettled()
      .then(() => import('../parents/version_check'))
      .then(({ checkVer }) => checkVer(navigator));
  }, [navigator]);

  const jumpToPage = (index: number) => {
    setTab(index);
    setCreated((c) => c.map((was, i) => was || i === index));
  };

  const gateOpen = useRef(false);
  const doParentChecker = async () => {
    // The gate's code may still be on its way: a second tap must not open a second gate.
    if (gateOpen.current) return;
    gateOpen.current = true;
    try {
      const { parentCheckerDialog } = await import('../parents/parent_gate');
      if (await parentCheckerDialog(navigator)) jumpToPage(1);
    } catch (error) {
      logError(error, 'parent gate');
    } finally {
      gateOpen.current = false;
    }
  };

  const onTap = (index: number) => {
    if (index === 1 && tab === 0) void doParentChecker();
    else jumpToPage(index);
  };

  const tabs = [<HomePage key="study" />, <MorePage key="more" />];

  return (
    <IndexLayout
      tabs={tabs.map((page, index) => (created[index] ? page : null))}
      current={tab}
      tabBar={<TabBar tabs={homeTabs(l10n)} current={tab} onTap={onTap} />}
    />
  );
}
