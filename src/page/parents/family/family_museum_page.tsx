import AddPhotoAlternateIcon from '@mui/icons-material/AddPhotoAlternate';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import IosShareIcon from '@mui/icons-material/IosShare';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import {
  Alert,
  Button,
  ButtonBase,
  Chip,
  LinearProgress,
  TextField,
  Typography,
} from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import {
  maxPicturesPerMuseum,
  type FamilyMuseum,
  type FamilyPicture,
} from '../../../db/family_schema';
import { FamilyStore } from '../../../db/family_store';
import { useL10n } from '../../../l10n/use_l10n';
import { coverPicture } from '../../../modelview/family_museum_source';
import {
  browserImageCodec,
  encodePicture,
  UndecodablePictureError,
} from '../../../platform/image_encode';
import { logError } from '../../../platform/log';
import { useNavigator } from '../../../platform/navigator';
import { useScreen } from '../../../platform/screen';
import { useViewModel } from '../../../platform/use_view_model';
import { PageScaffold } from '../../widgets/page_scaffold';
import { useSaveOnLeave } from '../use_save_on_leave';
import { confirmDelete } from '../confirm_dialog';
import { FamilyPicturePage } from './family_picture_page';
import { exportMuseumFile } from './museum_file';
import { Thumbnail } from './thumbnail';
import { useStoreVersion } from './use_media_url';
import { storeProblemText } from './store_problem';

type Loaded = { museum: FamilyMuseum; pictures: FamilyPicture[] } | 'missing' | null;

/** One family museum to edit: its titles, its pictures, adding, export and deletion. */
export function FamilyMuseumPage({ museumId }: { museumId: string }) {
  const l10n = useL10n();
  const store = useViewModel(FamilyStore);
  const navigator = useNavigator();
  const { wide } = useScreen();
  const version = useStoreVersion(store);
  const [loaded, setLoaded] = useState<Loaded>(null);
  const [titles, setTitles] = useState<{ title: string; en_title: string } | null>(null);
  const [saving, setSaving] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const pickInput = useRef<HTMLInputElement>(null);
  const cameraInput = useRef<HTMLInputElement>(null);

  useEffect(() => {
    let live = true;
    void (async () => {
      try {
        const museum = await store.museum(museumId);
        const pictures = museum ? await store.pictures(museumId) : [];
        if (!live) return;
        setLoaded(museum ? { museum, pictures } : 'missing');
        if (museum)
          setTitles((shown) => shown ?? { title: museum.title, en_title: museum.en_title });
      } catch (error) {
        logError(error, 'family museum');
        if (!live) return;
        // The storage failing is said; what was shown stays.
        setLoaded((shown) => shown ?? 'missing');
        setMessage(storeProblemText(error, l10n));
      }
    })();
    return () => {
      live = false;
    };
  }, [store, museumId, version, l10n]);

  const museum = loaded && loaded !== 'missing' ? loaded.museum : null;
  const pictures = loaded && loaded !== 'missing' ? loaded.pictures : [];

  const saveTitles = () => {
    if (!museum || !titles) return;
    if (titles.title === museum.title && titles.en_title === museum.en_title) return;
    store.updateMuseum(museumId, titles).catch((error: unknown) => {
      logError(error, 'museum titles');
      setMessage(storeProblemText(error, l10n) ?? l10n.storeUnavailable);
    });
  };

  useSaveOnLeave(saveTitles);

  const addFiles = async (files: File[]) => {
    setSaving(true);
    setMessage(null);
    for (const file of files) {
      try {
        const encoded = await encodePicture(file, browserImageCodec);
        await store.addPicture(museumId, encoded, { ch: '', hk: '', en: '' });
      } catch (error) {
        logError(error, 'add picture');
        // Past decoding, a failure is the store's (a museum gone with the storage included).
        setMessage(
          error instanceof UndecodablePictureError
            ? l10n.pictureUndecodable
            : (storeProblemText(error, l10n) ?? l10n.storeUnavailable),
        );
        break;
      }
    }
    setSaving(false);
  };

  const exportFile = async () => {
    setMessage(null);
    const problem = await exportMuseumFile(store, museumId, l10n);
    if (problem) setMessage(problem);
  };

  const remove = async () => {
    if (!(await confirmDelete(navigator, l10n.deleteMuseumAsk))) return;
    try {
      await store.deleteMuseum(museumId);
      navigator.pop();
    } catch (error) {
      logError(error, 'delete museum');
      setMessage(storeProblemText(error, l10n) ?? l10n.storeUnavailable);
    }
  };

  const fileInput = (ref: typeof pickInput, testId: string, capture: boolean) => (
    <input
      ref={ref}
      type="file"
      accept="image/*"
      multiple={!capture}
      {...(capture ? { capture: 'environment' } : {})}
      hidden
      data-testid={testId}
      onChange={(event) => {
        const files = [...(event.target.files ?? [])];
        event.target.value = '';
        if (files.length > 0) void addFiles(files);
      }}
    />
  );

  const full = pictures.length >= maxPicturesPerMuseum;
  const cover = museum ? coverPicture(museum) : null;
  const title = museum ? museum.title || museum.en_title || l10n.untitledMuseum : l10n.myMuseums;

  return (
    <PageScaffold title={title}>
      {saving && (
        <LinearProgress
          aria-label={l10n.pictureSaving}
          sx={{ position: 'absolute', inset: '0 0 auto' }}
        />
      )}
      <div style={{ height: '100%', overflowY: 'auto' }}>
        {loaded === 'missing' && (
          <Typography sx={{ p: 3, color: '#666' }}>{l10n.noFamilyMuseums}</Typography>
        )}
        {museum && titles && (
          <div style={{ maxWidth: 760, margin: '0 auto', padding: 16, boxSizing: 'border-box' }}>
            <div style={{ display: 'flex', gap: 12, flexDirection: wide ? 'row' : 'column' }}>
              <TextField
                label={l10n.chineseTitle}
                value={titles.title}
                onChange={(event) => setTitles({ ...titles, title: event.target.value })}
                onBlur={saveTitles}
                slotProps={{ htmlInput: { maxLength: 40 } }}
                fullWidth
              />
              <TextField
                label={l10n.englishTitle}
                value={titles.en_title}
                onChange={(event) => setTitles({ ...titles, en_title: event.target.value })}
                onBlur={saveTitles}
                slotProps={{ htmlInput: { maxLength: 40 } }}
                fullWidth
              />
            </div>
            {message && (
              <Alert severity="error" onClose={() => setMessage(null)} sx={{ mt: 2 }}>
                {message}
              </Alert>
            )}
            <div style={{ display: 'flex', gap: 12, flexWrap: 'wrap', margin: '16px 0' }}>
              <Button
                variant="contained"
                startIcon={<AddPhotoAlternateIcon />}
                disabled={saving || full}
                onClick={() => pickInput.current?.click()}
                sx={{ minHeight: 52, flex: '1 1 140px', fontSize: 16 }}
              >
                {l10n.addPicture}
              </Button>
              <Button
                variant="outlined"
                startIcon={<PhotoCameraIcon />}
                disabled={saving || full}
                onClick={() => cameraInput.current?.click()}
                sx={{ minHeight: 52, flex: '1 1 120px', fontSize: 16 }}
              >
                {l10n.takePhoto}
              </Button>
              {fileInput(pickInput, 'picture-input', false)}
              {fileInput(cameraInput, 'camera-input', true)}
            </div>
            {full && <Typography sx={{ color: '#666', mb: 1 }}>{l10n.museumFull}</Typography>}
            {pictures.length === 0 ? (
              <Typography sx={{ color: '#666', textAlign: 'center', p: 3 }}>
                {l10n.noPicturesYet}
              </Typography>
            ) : (
              <div
                role="list"
                aria-label="pictures"
                style={{
                  display: 'grid',
                  gridTemplateColumns: `repeat(${wide ? 6 : 3}, minmax(0, 1fr))`,
                  gap: 10,
                }}
              >
                {pictures.map((picture) => (
                  <div role="listitem" key={picture.id}>
                    <ButtonBase
                      onClick={() =>
                        void navigator.push(<FamilyPicturePage pictureId={picture.id} />)
                      }
                      aria-label={picture.ch || picture.en || l10n.untitledMuseum}
                      sx={{
                        display: 'block',
                        width: '100%',
                        borderRadius: '10px',
                        position: 'relative',
                      }}
                    >
                      <Thumbnail store={store} picture={picture} size="100%" />
                      {picture.id === cover && (
                        <Chip
                          label={l10n.coverMark}
                          size="small"
                          color="secondary"
                          sx={{ position: 'absolute', top: 4, left: 4 }}
                        />
                      )}
                      <Typography
                        noWrap
                        sx={{ fontSize: 14, mt: 0.5, textAlign: 'center', color: '#333' }}
                      >
                        {picture.ch || picture.en || '—'}
                      </Typography>
                    </ButtonBase>
                  </div>
                ))}
              </div>
            )}
            <div style={{ display: 'flex', gap: 12, flexWrap: 'wrap', marginTop: 24 }}>
              <Button
                variant="outlined"
                startIcon={<IosShareIcon />}
                disabled={pictures.length === 0}
                onClick={() => void exportFile()}
                sx={{ minHeight: 48, flex: '1 1 120px' }}
              >
                {l10n.exportMuseum}
              </Button>
              <Button
                color="error"
                startIcon={<DeleteOutlineIcon />}
                onClick={() => void remove()}
                sx={{ minHeight: 48, flex: '1 1 120px' }}
              >
                {l10n.deleteMuseum}
              </Button>
            </div>
          </div>
        )}
      </div>
    </PageScaffold>
  );
}
