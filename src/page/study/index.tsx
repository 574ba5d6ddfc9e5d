import HomeIcon from '@mui/icons-material/Home';
import MoreHorizIcon from '@mui/icons-material/MoreHoriz';
import { ButtonBase, Paper } from '@mui/material';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useL10n } from '../../l10n/use_l10n';
import { useNavigator } from '../../platform/navigator';
import { colors } from '../../theme';
import { parentCheckerDialog } from '../parents/parent_gate';
import { HomePage } from './study_tab';
import { MorePage } from '../parents/more_page';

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
    // Loaded apart: the version check and its body validation are not needed for the first paint.
    void import('../parents/version_check').then(({ checkVer }) => checkVer(navigator));
  }, [navigator]);

  const jumpToPage = (index: number) => {
    setTab(index);
    setCreated((c) => c.map((was, i) => was || i === index));
  };

  const doParentChecker = async () => {
    if (await parentCheckerDialog(navigator)) jumpToPage(1);
  };

  const onTap = (index: number) => {
    if (index === 1 && tab === 0) void doParentChecker();
    else jumpToPage(index);
  };

  const navButton = (index: number, icon: ReactNode, label: string) => {
    // Darker shades than the theme's pink and grey, so the 12 px labels stay readable.
    const color = tab === index ? colors.pinkText : colors.greyText;
    return (
      <ButtonBase
        onClick={() => onTap(index)}
        aria-current={tab === index ? 'page' : undefined}
        sx={{
          flex: 1,
          minWidth: 48,
          minHeight: 56,
          display: 'flex',
          flexDirection: 'column',
          color,
          borderRadius: '12px',
        }}
      >
        {icon}
        <span style={{ fontSize: 12, lineHeight: 1.3 }}>{label}</span>
      </ButtonBase>
    );
  };

  const tabs = [<HomePage key="study" />, <MorePage key="more" />];

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {tabs.map((page, index) =>
          created[index] ? (
            <div
              key={index}
              hidden={tab !== index}
              inert={tab !== index}
              style={{ position: 'absolute', inset: 0 }}
            >
              {page}
            </div>
          ) : null,
        )}
      </div>
      <Paper
        component="nav"
        square
        elevation={0}
        sx={{
          display: 'flex',
          justifyContent: 'space-evenly',
          borderTop: '1px solid #eee',
          paddingBottom: 'env(safe-area-inset-bottom)',
        }}
      >
        {navButton(0, <HomeIcon />, l10n.study)}
        {navButton(1, <MoreHorizIcon />, l10n.more)}
      </Paper>
    </div>
  );
}
