/*
 * Shows the about page: icon, version, a mail button, the install hint and a button to the
 * licences. The version is read through a promise and filled in after the first draw. The locale
 * decides both whether the group-chat row appears and which set of licence texts is handed to the
 * pushed LicencesPage.
 */
import { Button, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { Constant } from '../../constant';
import { isChinese, useL10n, useLocale } from '../../l10n/use_l10n';
import { useNavigator } from '../../platform/navigator';
import { packageInfo } from '../../platform/package_info';
import { InstallState } from '../../platform/pwa';
import { launchUrl } from '../../platform/url_launcher';
import { useViewModel } from '../../platform/use_view_model';
import { colors, displayFontFamily } from '../../theme';
import { AssetImage } from './asset_image';
import { InstallHint } from './install_hint';
import { licenceTexts, LicencesPage } from './licences_page';
import { PageScaffold } from '../widgets/page_scaffold';

const darkGrey = '#424242';

/** The installed version name (the package information is read asynchronously on a phone). */
export function readInstalledVersion(): Promise<string> {
  // The value is at hand, but the promise makes callers treat it as asynchronous, so it arrives
  // after the effect that asked for it has finished.
  return Promise.resolve(packageInfo.version);
}

/** About us: icon, installed version, how to reach us and the licences. */
export function AboutPage() {
  const l10n = useL10n();
  const chinese = isChinese(useLocale());
  const navigator = useNavigator();
  const install = useViewModel(InstallState);
  // Empty until the version is read; the label stands alone meanwhile.
  const [version, setVersion] = useState('');

  useEffect(() => {
    // Cleared on unmount, so a version that arrives late is dropped instead of being set on a page
    // that is gone.
    let current = true;
    void readInstalledVersion().then((name) => current && setVersion(name));
    return () => {
      current = false;
    };
  }, []);

  // The same object supplies the button's caption and the texts of the page it opens, so the two
  // stay in one language.
  const licences = chinese ? licenceTexts.zh : licenceTexts.en;
  const text = { fontSize: 16, color: darkGrey };

  // If the icon cannot be shown, a pink tile of the same 100 by 100 size takes its place, so the
  // layout does not shift. It carries the first two characters of the app title ("Museum" would
  // give "Mu") and the full title as its accessible name, just as the picture has it in alt.
  return (
    <PageScaffold title={l10n.aboutUs} background="#fff">
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          padding: '32px 16px 24px',
          textAlign: 'center',
        }}
      >
        <AssetImage
          src="assets/icon/icon-300.png"
          alt={l10n.appTitle}
          style={{ width: 100, height: 100, borderRadius: 12, display: 'block' }}
          fallback={
            <div
              role="img"
              aria-label={l10n.appTitle}
              style={{
                width: 100,
                height: 100,
                borderRadius: 12,
                background: colors.pink,
                color: '#fff',
                display: 'grid',
                placeItems: 'center',
                fontFamily: displayFontFamily,
                fontSize: 28,
              }}
            >
              {l10n.appTitle.slice(0, 2)}
            </div>
          }
        />
        <div style={{ height: 30 }} />
        <Typography sx={text}>
          {l10n.versionLabel}
          {version}
        </Typography>
        <div style={{ height: 50 }} />
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            flexWrap: 'wrap',
            justifyContent: 'center',
          }}
        >
          <Typography sx={text}>{l10n.contactUs}</Typography>
          <Button
            onClick={() => void launchUrl(`mailto:${Constant.contactEmail}`)}
            sx={{
              minHeight: 48,
              color: '#000',
              textDecoration: 'underline',
              textTransform: 'none',
              fontSize: 16,
              '&:hover': { textDecoration: 'underline' },
            }}
          >
            {Constant.contactEmail}
          </Button>
        </div>
        {chinese && (
          <>
            <div style={{ height: 50 }} />
            <Typography sx={text}>QQ群：暂未开放</Typography>
          </>
        )}
        <InstallHint install={install} />
        <div style={{ height: 50 }} />
        <Button
          onClick={() => void navigator.push(<LicencesPage texts={licences} />)}
          sx={{ minHeight: 48, color: darkGrey, textTransform: 'none', fontSize: 14 }}
        >
          {licences.title}
        </Button>
      </div>
    </PageScaffold>
  );
}
