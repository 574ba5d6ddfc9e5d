/*
 * Lists the family's museums and lets the parent open, create or import one. The list comes from
 * the store through useStored and is drawn in one of four forms: problem, loading, empty or
 * filled. Creating stores an untitled museum and opens its page at once; importing reads a chosen
 * file and may ask what to do about a museum that is already here. The storage figures are
 * estimated again when the stored list changes, so they follow what was added or removed.
 */
import AddIcon from '@mui/icons-material/Add';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import FileOpenIcon from '@mui/icons-material/FileOpen';
import {
  Alert,
  Button,
  Card,
  CircularProgress,
  List,
  ListItemButton,
  Typography,
} from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { FamilyStore } from '../../../db/family_store';
import { useL10n } from '../../../l10n/use_l10n';
import { coverPicture } from '../../../modelview/family_museum_source';
import { logError } from '../../../platform/log';
import { useNavigator } from '../../../platform/navigator';
import {
  estimateStorage,
  formatBytes,
  requestPersistentStorage,
  type StorageFigures,
} from '../../../platform/storage_estimate';
import { useViewModel } from '../../../platform/use_view_model';
import { FamilyMuseumPage } from './family_museum_page';
import { importMuseumFile } from './museum_file';
import { askAlreadyHere } from './already_here_dialog';
import { storeFailureText } from './store_problem';
import { Thumbnail } from './thumbnail';
import { FamilyPageLayout, useStored } from './family_page';

/** The family's own museums: each opens for editing; new ones are made or imported here. */
export function FamilyMuseumsPage() {
  const l10n = useL10n();
  const store = useViewModel(FamilyStore);
  const navigator = useNavigator();
  // The list has no id of its own, so the key is empty and the reader ignores it.
  const { stored, problem } = useStored(
    store,
    '',
    () => store.museumsWithPictures(),
    'family museums',
  );
  // 'missing' counts as an empty list, which leaves null to mean only "not read yet".
  const museums = stored === 'missing' ? [] : stored;
  const [storage, setStorage] = useState<StorageFigures | null>(null);
  const [message, setMessage] = useState<{ text: string; error: boolean } | null>(null);
  const [busy, setBusy] = useState(false);
  const fileInput = useRef<HTMLInputElement>(null);

  // The flag belongs to one run of the effect: when the list changes before the figures arrive,
  // the older run drops its result and only the newer one sets them.
  useEffect(() => {
    let live = true;
    void estimateStorage().then((figures) => live && setStorage(figures));
    return () => {
      live = false;
    };
  }, [stored]);

  const create = async () => {
    setMessage(null);
    try {
      // Read afresh when the list is not shown yet: a quick tap must not miss the first museum.
      const first = (museums ?? (await store.listMuseums())).length === 0;
      // `first` is worked out above, before this call, since afterwards the list would hold the
      // new museum. Both titles start empty and can be filled in on the page that opens next.
      const museum = await store.createMuseum({ title: '', en_title: '' });
      // A family's own photos and voices must not be evicted with the browser's caches.
      if (first) void requestPersistentStorage();
      // Opened by the id the store returned, so this does not wait for the list to be read again.
      void navigator.push(<FamilyMuseumPage museumId={museum.id} />);
    } catch (error) {
      logError(error, 'new museum');
      setMessage({ text: storeFailureText(error, l10n), error: true });
    }
  };

  const importFile = async (file: File) => {
    // Stays set until the import ends, the question about an existing museum included, so a second
    // import cannot be started from the button meanwhile.
    setBusy(true);
    setMessage(null);
    // The question is passed as a callback, so the dialog opens only if the import comes to need
    // an answer.
    const outcome = await importMuseumFile(store, file, l10n, () =>
      askAlreadyHere(navigator, l10n),
    );
    setBusy(false);
    // An outcome that is neither ok nor carries a message is passed over in silence.
    if (outcome.ok) setMessage({ text: l10n.imported, error: false });
    else if ('message' in outcome) setMessage({ text: outcome.message, error: true });
  };

  // `stored={true}` leaves the loading and empty states to this page, so the buttons are there
  // before the list is read. A problem is tested first and hides even a list read earlier. In a
  // row the English title is added only if the Chinese one is the heading: "恐龙" and "Dinosaurs"
  // with 3 pictures give "Dinosaurs · 3 / 60" below, while a museum with just the English title
  // shows "3 / 60".
  return (
    <FamilyPageLayout title={l10n.myMuseums} stored={true} missing="" maxWidth={640}>
      {storage && (
        <Typography data-testid="storage" sx={{ fontSize: 14, color: '#666', mb: 1 }}>
          {l10n.storageUsage
            .replace('{used}', formatBytes(storage.usage))
            .replace('{quota}', formatBytes(storage.quota))}
        </Typography>
      )}
      {message && (
        <Alert
          severity={message.error ? 'error' : 'success'}
          onClose={() => setMessage(null)}
          data-testid="museums-message"
          sx={{ mb: 2 }}
        >
          {message.text}
        </Alert>
      )}
      <div style={{ display: 'flex', gap: 12, flexWrap: 'wrap', marginBottom: 16 }}>
        <Button
          variant="contained"
          startIcon={<AddIcon />}
          onClick={() => void create()}
          sx={{ minHeight: 52, flex: '1 1 160px', fontSize: 16 }}
        >
          {l10n.newMuseum}
        </Button>
        <Button
          variant="outlined"
          startIcon={busy ? <CircularProgress size={18} /> : <FileOpenIcon />}
          disabled={busy}
          onClick={() => fileInput.current?.click()}
          sx={{ minHeight: 52, flex: '1 1 120px', fontSize: 16 }}
        >
          {l10n.importMuseum}
        </Button>
        <input
          ref={fileInput}
          type="file"
          accept=".tinkerly,application/zip,application/octet-stream"
          hidden
          data-testid="import-input"
          onChange={(event) => {
            // Taken before the input is cleared; it is undefined when no file was chosen, and then
            // nothing is imported.
            const file = event.target.files?.[0];
            event.target.value = '';
            if (file) void importFile(file);
          }}
        />
      </div>
      {/* Why the list could not be read, instead of "no museums" (or a list no longer true). */}
      {problem ? (
        <Alert severity="warning" data-testid="store-problem">
          {storeFailureText(problem, l10n)}
        </Alert>
      ) : museums === null ? (
        <div style={{ display: 'grid', placeItems: 'center', padding: 32 }}>
          <CircularProgress aria-label={l10n.museumLoading} />
        </div>
      ) : museums.length === 0 ? (
        <Typography sx={{ color: '#666', textAlign: 'center', p: 3, fontSize: 16 }}>
          {l10n.noFamilyMuseums}
        </Typography>
      ) : (
        <Card>
          <List disablePadding aria-label={l10n.myMuseums}>
            {museums.map(({ museum, pictures }) => (
              <li key={museum.id}>
                <ListItemButton
                  onClick={() => void navigator.push(<FamilyMuseumPage museumId={museum.id} />)}
                  sx={{ minHeight: 72, gap: 2 }}
                >
                  <Thumbnail
                    picture={pictures.find((p) => p.id === coverPicture(museum))}
                    size={56}
                  />
                  <div style={{ flex: 1, minWidth: 0 }}>
                    <Typography noWrap sx={{ fontSize: 17 }}>
                      {museum.title || museum.en_title || l10n.untitledMuseum}
                    </Typography>
                    <Typography noWrap sx={{ fontSize: 14, color: '#666' }}>
                      {[museum.title && museum.en_title, `${museum.pictures.length} / 60`]
                        .filter(Boolean)
                        .join(' · ')}
                    </Typography>
                  </div>
                  <ChevronRightIcon sx={{ color: '#BDBDBD' }} />
                </ListItemButton>
              </li>
            ))}
          </List>
        </Card>
      )}
    </FamilyPageLayout>
  );
}
