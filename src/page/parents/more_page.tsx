/*
 * Draws the parents' tab as two cards of tappable rows built from plain entry lists, so adding a
 * row means adding an entry. A tap pushes a page whose code is fetched on demand, shares the
 * poster picture, clears the image cache or opens the privacy page. On mount the page registers
 * with WeChat, and in Chinese it also prepares the poster, since the two sharing rows appear only
 * there.
 */
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import InsightsIcon from '@mui/icons-material/Insights';
import TimerIcon from '@mui/icons-material/Timer';
import SettingsIcon from '@mui/icons-material/Settings';
import ShareIcon from '@mui/icons-material/Share';
import {
  AppBar,
  Card,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Toolbar,
  Typography,
} from '@mui/material';
import { useEffect, type ReactNode } from 'react';
import { pageFromCode } from '../../platform/page_code';
import { Constant } from '../../constant';
import { isChinese, useL10n, useLocale } from '../../l10n/use_l10n';
import { clearImageCache } from '../../platform/image_cache';
import { logError } from '../../platform/log';
import { useNavigator } from '../../platform/navigator';
import { showToast } from '../../platform/toast';
import { launchUrl } from '../../platform/url_launcher';
import { useViewModel } from '../../platform/use_view_model';
import { WechatShare, type WechatScene } from '../../platform/wechat_share';
import { AssetImage } from './asset_image';

// Parents' pages load with their own code: a child never needs them.
const TtsSetting = pageFromCode(() => import('./sound_settings_page').then((m) => m.TtsSetting));
const FamilyMuseumsPage = pageFromCode(() =>
  import('./family/family_museums_page').then((m) => m.FamilyMuseumsPage),
);
const LearningRecordPage = pageFromCode(() =>
  import('./record/record_page').then((m) => m.LearningRecordPage),
);
const DailyTimePage = pageFromCode(() =>
  import('./record/daily_time_page').then((m) => m.DailyTimePage),
);
const AboutPage = pageFromCode(() => import('./about_page').then((m) => m.AboutPage));

export { registerParentServices } from './parent_services';

/**
 * One path serves for preparing, sharing and the thumbnail; if they differed, the picture fetched
 * ahead would not be the one shared.
 */
export const posterImage = 'assets/images/advise.jpg';

/** The privacy page on the content server. */
export function privacyPolicyUrl(base = Constant.contentBaseUrl): string {
  // The base must end in a slash, because URL resolution replaces whatever follows the last one:
  // /tinkerly/ gives /tinkerly/html/privacy.html, but /tinkerly gives /html/privacy.html.
  return new URL('html/privacy.html', base).href;
}

/**
 * The result is dropped with void, so neither a refused share nor a completed one is reported to
 * the parent from here.
 */
function sharePoster(wechatShare: WechatShare, scene: WechatScene): void {
  void wechatShare.shareImage({
    image: posterImage,
    scene,
    thumbnail: posterImage,
    compressThumbnail: true,
  });
}

/**
 * The key must be unique within its card, as React tells the rows apart by it. A row without an
 * icon starts directly with its text.
 */
interface Entry {
  key: string;
  text: string;
  icon?: ReactNode;
  onTap: () => void;
}

/** The parents' tab: sound settings, sharing, cache, About and the privacy policy. */
export function MorePage() {
  const l10n = useL10n();
  const chinese = isChinese(useLocale());
  const navigator = useNavigator();
  const wechatShare = useViewModel(WechatShare);

  // Depends on the service alone, so a redraw or a change of language does not register again.
  useEffect(() => {
    void wechatShare.registerApi({
      appId: Constant.wechatAppId,
      doOnIOS: true,
      doOnAndroid: true,
      universalLink: Constant.wechatUniversalLink,
    });
  }, [wechatShare]);

  // Kept apart from the registration, so that switching to Chinese while the page is open prepares
  // the picture without registering a second time.
  useEffect(() => {
    // Fetched ahead, so that a tap opens the share sheet while the browser still counts it.
    if (chinese) wechatShare.prepareImage(posterImage);
  }, [chinese, wechatShare]);

  // The toast does not wait for the clearing, which may still be running or may fail; a failure
  // goes only to the log.
  const cleanCache = () => {
    clearImageCache().catch((error: unknown) => logError(error, 'clean cache'));
    showToast(l10n.cacheCleared);
  };

  // The picture and its fallback are both 24 pixels wide, so the row's text lines up whichever one
  // is drawn.
  const shareIcon = (src: string) => (
    <AssetImage
      src={src}
      alt=""
      style={{ width: 24, height: 24, display: 'block' }}
      fallback={<ShareIcon sx={{ fontSize: 24, color: '#07C160' }} />}
    />
  );

  const first: Entry[] = [
    {
      key: 'sound',
      text: l10n.soundSetting,
      icon: <SettingsIcon />,
      onTap: () => void navigator.push(<TtsSetting />),
    },
    {
      key: 'family-museums',
      text: l10n.myMuseums,
      icon: <PhotoLibraryIcon />,
      onTap: () => void navigator.push(<FamilyMuseumsPage />),
    },
    {
      key: 'record',
      text: l10n.learningRecord,
      icon: <InsightsIcon />,
      onTap: () => void navigator.push(<LearningRecordPage />),
    },
    {
      key: 'daily-time',
      text: l10n.dailyTime,
      icon: <TimerIcon />,
      onTap: () => void navigator.push(<DailyTimePage />),
    },
  ];
  // Outside Chinese the spread adds nothing and the cache row comes first; in Chinese the two
  // sharing rows stand above it.
  const second: Entry[] = [
    ...(chinese
      ? [
          {
            key: 'share-session',
            text: '分享給微信好友',
            icon: shareIcon('assets/icon/icon-share-wechat.png'),
            onTap: () => sharePoster(wechatShare, 'session'),
          },
          {
            key: 'share-timeline',
            text: '分享到朋友圈',
            icon: shareIcon('assets/icon/icon-share-pyq.png'),
            onTap: () => sharePoster(wechatShare, 'timeline'),
          },
        ]
      : []),
    { key: 'cache', text: l10n.cleanCache, onTap: cleanCache },
    { key: 'about', text: l10n.aboutUs, onTap: () => void navigator.push(<AboutPage />) },
    {
      key: 'privacy',
      text: l10n.privacyPolicy,
      onTap: () => void launchUrl(privacyPolicyUrl()),
    },
  ];

  // The bar keeps its height and main takes the rest. With minHeight 0 main may shrink below its
  // content, so the cards scroll inside it instead of stretching the column past the screen.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar>
        <Toolbar sx={{ justifyContent: 'center' }}>
          <Typography component="h1" sx={{ fontSize: 18 }}>
            {l10n.more}
          </Typography>
        </Toolbar>
      </AppBar>
      <main style={{ flex: 1, minHeight: 0, overflow: 'auto' }}>
        <div style={{ maxWidth: 640, margin: '0 auto' }}>
          <EntryCard entries={first} />
          <EntryCard entries={second} />
        </div>
      </main>
    </div>
  );
}

/**
 * The last row gets no divider: with four entries, index 3 is not below 4 - 1.
 */
function EntryCard({ entries }: { entries: readonly Entry[] }) {
  return (
    <Card sx={{ m: 2 }}>
      <List disablePadding>
        {entries.map((entry, index) => (
          // A list holds only items: the line between rows is the row's own border.
          <li key={entry.key}>
            <ListItemButton
              dense
              divider={index < entries.length - 1}
              onClick={entry.onTap}
              sx={{ minHeight: 52 }}
            >
              {entry.icon && <ListItemIcon sx={{ minWidth: 40 }}>{entry.icon}</ListItemIcon>}
              <ListItemText
                primary={entry.text}
                slotProps={{ primary: { sx: { fontSize: 16 } } }}
              />
              <ChevronRightIcon sx={{ color: '#BDBDBD' }} />
            </ListItemButton>
          </li>
        ))}
      </List>
    </Card>
  );
}
