import { Box, CircularProgress } from '@mui/material';
import { useEffect, useState } from 'react';
import { logError } from '../../platform/log';
import { PageScaffold } from '../widgets/page_scaffold';

// The notices file at the repository root, rendered to HTML by the build (tools/vite_notices.ts)
// and loaded only when this page is opened.
export function loadNotices(): Promise<string | null> {
  return import('virtual:third-party-notices').then((module) => module.default);
}

export const licenceTexts = {
  zh: { title: '开源许可', missing: '暂无许可说明' },
  en: { title: 'Licences', missing: 'No licence notices available' },
};

/** The open-source licences and picture credits, as readable text in the app's font. */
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
    <PageScaffold title={texts.title} background="#fff" bodyFocusable>
      {notices === undefined ? (
        <div style={{ display: 'grid', placeItems: 'center', height: '100%' }}>
          <CircularProgress aria-label="loading" />
        </div>
      ) : (
        <NoticesText html={notices} missing={texts.missing} />
      )}
    </PageScaffold>
  );
}

const noticeStyles = {
  padding: '8px 16px 24px',
  fontSize: 14,
  lineHeight: 1.6,
  color: '#212121',
  overflowWrap: 'anywhere',
  userSelect: 'text',
  '& h2': { fontSize: 20, fontWeight: 500, margin: '8px 0 12px' },
  '& h3': { fontSize: 17, fontWeight: 500, margin: '20px 0 8px' },
  '& p': { margin: '0 0 10px' },
  '& blockquote': {
    margin: '0 0 12px',
    padding: '8px 12px',
    background: '#F5F5F5',
    borderRadius: '8px',
    color: '#424242',
    fontSize: 13,
  },
  '& blockquote p:last-child': { marginBottom: 0 },
  '& code': { fontFamily: 'inherit', fontWeight: 500 },
  '& table': { borderCollapse: 'collapse', width: '100%', margin: '0 0 12px', fontSize: 13 },
  '& th, & td': {
    textAlign: 'left',
    verticalAlign: 'top',
    padding: '6px 8px 6px 0',
    borderBottom: '1px solid #E0E0E0',
  },
  '& th': { fontWeight: 500 },
} as const;

/**
 * The notices' HTML, made by our build from our own file (its own markup escaped): the one place
 * a page sets markup. The region scrolls with the keyboard too.
 */
function NoticesText({ html, missing }: { html: string | null; missing: string }) {
  if (html === null) return <Box sx={noticeStyles}>{missing}</Box>;
  return <Box sx={noticeStyles} dangerouslySetInnerHTML={{ __html: html }} />;
}
