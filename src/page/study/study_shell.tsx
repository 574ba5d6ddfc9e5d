import { renderToStaticMarkup } from 'react-dom/server';
import { lookupAppLocalizations } from '../../l10n/lookup';
import { TabBar } from '../widgets/tab_bar';
import { IndexLayout, homeTabs } from './index_layout';
import { StudyTabView } from './study_tab_view';

// The Study tab as the build writes it into index.html, once per UI language: the page shows it
// before any script has run, and the app takes its place when it first renders (same markup, so
// nothing moves). The stylesheet shows the copy whose language is the page's (shell_language.js).

/** The home layer as the navigator draws it, with the Study tab shown and nothing bound. */
export function StudyShell({ language }: { language: 'zh' | 'en' }) {
  const l10n = lookupAppLocalizations(language);
  return (
    <div className="tk-layer" data-lang={language}>
      <IndexLayout
        tabs={[<StudyTabView key="study" title={l10n.appTitle} musicPlaying={false} />]}
        current={0}
        tabBar={<TabBar tabs={homeTabs(l10n)} current={0} />}
      />
    </div>
  );
}

/** The markup of both copies. */
export function renderStudyShell(): string {
  return renderToStaticMarkup(
    <>
      <StudyShell language="zh" />
      <StudyShell language="en" />
    </>,
  );
}
