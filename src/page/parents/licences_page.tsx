import { CircularProgress } from '@mui/material';
import { useEffect, useState } from 'react';
import { logError } from '../../platform/log';
import { PageScaffold } from '../widgets/page_scaffold';

// The notices file at the repository root, as text, loaded only when this page is opened. A glob
// rather than a plain import, so that the app still builds while the file is not there.
const noticeFiles = import.meta.glob<string>('/THIRD_PARTY_NOTICES.md', {
  query: '?raw',
  import: 'default',
});

export function loadNotices(): Promise<string | null> {
  const load = Object.values(noticeFiles)[0];
  return load ? load() : Promise.resolve(null);
}

export const licenceTexts = {
  zh: { title: '开源许可', missing: '暂无许可说明' },
  en: { title: 'Licences', missing: 'No licence notices available' },
};

/** The open-source licences and picture credits, shown as plain text. */
export function LicencesPage({
  texts,
  load = loadNotices,
}: {
  texts: { title: string; missing: string };
  load?: () => Promise<string | null>;
}) {
  const [notices, setNotices] = useState<string | null | undefined>(undefined);

  useEffect(() => {
    let current = true;
    load()
      .then((text) => current && setNotices(text))
      .catch((error: unknown) => {
        logError(error, 'licences');
        if (current) setNotices(null);
      });
    return () => {
      current = false;
    };
  }, [load]);

  return (
    <PageScaffold title={texts.title} background="#fff">
      {notices === undefined ? (
        <div style={{ display: 'grid', placeItems: 'center', height: '100%' }}>
          <CircularProgress aria-label="loading" />
        </div>
      ) : (
        <pre
          style={{
            margin: 0,
            padding: 16,
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
            fontSize: 13,
            lineHeight: 1.5,
            userSelect: 'text',
          }}
        >
          {notices ?? texts.missing}
        </pre>
      )}
    </PageScaffold>
  );
}
