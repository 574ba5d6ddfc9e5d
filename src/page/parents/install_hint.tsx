/*
 * Shows a parent how to put the app on the home screen, choosing its content from the locale, the
 * platform and the install state. When the state says installed, one line replaces everything
 * else; otherwise the manual steps are shown, with an install button above them while the state
 * can prompt. The component keeps no state of its own: offers and outcomes arrive through the
 * InstallState passed in, and the redraw follows from listening to it.
 */
import { Button, Typography } from '@mui/material';
import { isChinese, useLocale } from '../../l10n/use_l10n';
import { installPlatform, type InstallPlatform, type InstallState } from '../../platform/pwa';
import { useListenable } from '../../platform/use_listenable';

// For parents on the About page: how to put the app on the phone's home screen, where it also
// works without a signal. The browser's own install dialog is offered where there is one.

interface HintTexts {
  title: string;
  install: string;
  installed: string;
  offline: string;
  /**
   * 'other' has no steps of its own. A new platform added to InstallPlatform makes both languages
   * fail to type-check until their steps are written.
   */
  steps: Record<Exclude<InstallPlatform, 'other'>, string>;
}

export const installHintTexts: Record<'zh' | 'en', HintTexts> = {
  zh: {
    title: '添加到主屏幕',
    install: '安装叮当',
    installed: '叮当已添加到主屏幕。',
    offline: '添加后，没有网络也能用：看过的图库不联网也能看、能听。',
    steps: {
      ios: 'iPhone / iPad：在 Safari 中点分享按钮，再选“添加到主屏幕”。',
      android: '安卓手机：在 Chrome 中点右上角的 ⋮ 菜单，再选“添加到主屏幕”或“安装应用”。',
    },
  },
  en: {
    title: 'Add to the home screen',
    install: 'Install Tinkerly',
    installed: 'Tinkerly is on the home screen.',
    offline:
      'Once added it works without a signal: galleries seen before can be looked at and heard offline.',
    steps: {
      ios: 'iPhone / iPad: in Safari, tap the Share button, then “Add to Home Screen”.',
      android: 'Android: in Chrome, tap the ⋮ menu, then “Add to Home screen” or “Install app”.',
    },
  },
};

const grey = '#616161';

export function InstallHint({
  platform = installPlatform(),
  install,
}: {
  platform?: InstallPlatform;
  install: InstallState;
}) {
  // Every locale counted as Chinese shares the zh texts; the rest get English.
  const texts = installHintTexts[isChinese(useLocale()) ? 'zh' : 'en'];
  const state = useListenable(install);
  if (state.installed) {
    return (
      <Typography sx={{ fontSize: 14, color: grey, mt: 4 }} data-testid="install-hint">
        {texts.installed}
      </Typography>
    );
  }
  // On 'other' neither phone can be ruled out, so both sets are shown, iOS first. Handling that
  // case here also lets the lookup by platform type-check.
  const steps =
    platform === 'other' ? [texts.steps.ios, texts.steps.android] : [texts.steps[platform]];
  return (
    <section
      aria-labelledby="install-hint-title"
      data-testid="install-hint"
      style={{ marginTop: 40, maxWidth: 420, textAlign: 'left' }}
    >
      <Typography
        id="install-hint-title"
        component="h2"
        sx={{ fontSize: 16, fontWeight: 500, color: '#212121', mb: 1, textAlign: 'center' }}
      >
        {texts.title}
      </Typography>
      {state.canPrompt && (
        <div style={{ display: 'flex', justifyContent: 'center', marginBottom: 8 }}>
          <Button
            variant="contained"
            disableElevation
            onClick={() => void state.prompt()}
            sx={{ minHeight: 48, minWidth: 160, fontSize: 16, textTransform: 'none' }}
          >
            {texts.install}
          </Button>
        </div>
      )}
      {steps.map((step) => (
        <Typography key={step} sx={{ fontSize: 14, color: grey, mb: 1 }}>
          {step}
        </Typography>
      ))}
      <Typography sx={{ fontSize: 14, color: grey }}>{texts.offline}</Typography>
    </section>
  );
}
