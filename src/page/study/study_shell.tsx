import { renderToString } from 'react-dom/server';
import { lookupAppLocalizations } from '../../l10n/lookup';
import { NavigatorController, NavigatorView } from '../../platform/navigator';
import { TabBar } from '../widgets/tab_bar';
import { IndexLayout, homeTabs } from './index_layout';
import { StudyTabView } from './study_tab_view';

// The Study tab as the build writes it into index.html, once per UI language: the page shows it
// before any script has run, and the app adopts the copy in its language with `hydrateRoot`
// (src/app_start.tsx), so nothing is drawn twice. It is what the app's first render draws: the
// navigator with no page pushed, and the home page on its Study tab with the music off.

export const shellLanguages = ['zh', 'en'] as const;
export type ShellLanguage = (typeof shellLanguages)[number];

/** The app's first drawing, with nothing bound. */
export function StudyShell({ language }: { language: ShellLanguage }) {
  const l10n = lookupAppLocalizations(language);
  return (
    <NavigatorView
      controller={new NavigatorController()}
      followBrowserBack={false}
      home={
        <IndexLayout
          tabs={[<StudyTabView key="study" title={l10n.appTitle} musicPlaying={false} />]}
          current={0}
          tabBar={<TabBar tabs={homeTabs(l10n)} current={0} />}
        />
      }
    />
  );
}

/**
 * Both copies, each in a container of its own: the stylesheet shows the one in the page's
 * language (shell_language.js), and the app takes that container for its root.
 */
export function renderStudyShell(): string {
  return shellLanguages
    .map(
      (language) =>
        `<div data-copy="${language}">${renderToString(<StudyShell language={language} />)}</div>`,
    )
    .join('');
}
