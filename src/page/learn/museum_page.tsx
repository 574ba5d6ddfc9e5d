import { CircularProgress } from '@mui/material';
import { useCallback, useEffect, useState } from 'react';
import type { Museum } from '../../http/content_schema';
import { useL10n, useLocale } from '../../l10n/use_l10n';
import { listedMuseums, museumTitle, MuseumViewModel } from '../../modelview/museum_view_model';
import { languageCodeOf } from '../../platform/locale';
import { logError } from '../../platform/log';
import { useNavigator } from '../../platform/navigator';
import { useScreen } from '../../platform/screen';
import { useViewModel } from '../../platform/use_view_model';
import { isFamilyMuseum } from '../../modelview/family_museum_source';
import { FamilyMark } from './family_mark';
import { GalleryPage } from './gallery_page';
import { GalleryItem } from './picture_tile';
import { PageScaffold } from '../widgets/page_scaffold';
import { VirtualList } from './virtual_list';

// The grid: square tiles, 3 columns in portrait and 5 in landscape, 12 between, 16 around.
const gridGap = 12;
const gridEdge = 16;

/** The museums as picture tiles; a tile opens its gallery. Fetches anew at each opening. */
export function MuseumPage() {
  const l10n = useL10n();
  const uiLanguageCode = languageCodeOf(useLocale());
  const model = useViewModel(MuseumViewModel);
  const navigator = useNavigator();
  const { wide } = useScreen();
  const columns = wide ? 5 : 3;
  const [museums, setMuseums] = useState<readonly Museum[]>([]);
  const [loading, setLoading] = useState(true);
  const open = useCallback(
    (museum: Museum) => void navigator.push(<GalleryPage museum={museum} />),
    [navigator],
  );

  useEffect(() => {
    let live = true;
    model
      .getMuseumData()
      .then(
        (body) => {
          if (live && body) setMuseums(listedMuseums(body.list));
        },
        // A failed fetch or a body of the wrong shape leaves the grid empty.
        (error: unknown) => logError(error, 'museum list'),
      )
      .finally(() => live && setLoading(false));
    return () => {
      live = false;
    };
  }, [model]);

  return (
    <PageScaffold title={l10n.appTitle}>
      {loading ? (
        <div style={{ display: 'grid', placeItems: 'center', height: '100%' }}>
          <CircularProgress aria-label="loading" />
        </div>
      ) : (
        // Only the rows near the view are drawn, so a list of any length opens and answers at once.
        <VirtualList
          count={museums.length}
          perLine={columns}
          lineSize={(room) => (room - (columns - 1) * gridGap) / columns}
          gap={gridGap}
          padding={gridEdge}
          crossPadding={gridEdge}
          style={{ height: '100%' }}
          renderItem={(index) => (
            <>
              <GalleryItem
                museum={museums[index]}
                title={museumTitle(museums[index], uiLanguageCode)}
                onTap={open}
              />
              {isFamilyMuseum(museums[index]) && <FamilyMark />}
            </>
          )}
        />
      )}
    </PageScaffold>
  );
}
