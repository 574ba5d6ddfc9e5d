/*
 * Edits one family museum: titles, pictures, export and deletion. The kept museum and its pictures
 * come from the store through useStored, while typed titles live in local state and are written
 * back on blur and through useSaveOnLeave. Adding pictures encodes and stores the files one after
 * another. Failures from saving, adding, exporting and deleting meet in one message, which shares
 * its place with a failed read of the store.
 */
import AddPhotoAlternateIcon from '@mui/icons-material/AddPhotoAlternate';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import IosShareIcon from '@mui/icons-material/IosShare';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import { Alert, Button, TextField, Typography } from '@mui/material';
import { useRef, useState } from 'react';
import { maxPicturesPerMuseum } from '../../../db/family_schema';
import { FamilyStore } from '../../../db/family_store';
import { useL10n } from '../../../l10n/use_l10n';
import { coverPicture, isNamed } from '../../../modelview/family_museum_source';
import {
  browserImageCodec,
  encodePicture,
  UndecodablePictureError,
} from '../../../platform/image_encode';
import { logError } from '../../../platform/log';
import { useNavigator } from '../../../platform/navigator';
import { useScreen } from '../../../platform/screen';
import { useViewModel } from '../../../platform/use_view_model';
import { useSaveOnLeave } from '../use_save_on_leave';
import { confirmDelete } from '../confirm_dialog';
import { FamilyPicturePage } from './family_picture_page';
import { exportMuseumFile } from './museum_file';
import { FamilyPageLayout, useStored } from './family_page';
import { PictureGridTile } from './picture_grid_tile';
import { storeFailureText } from './store_problem';

/**
 * The pictures are read only once the museum is found; null tells that there is none with this id.
 */
const readMuseum = async (store: FamilyStore, id: string) => {
  const museum = await store.museum(id);
  return museum ? { museum, pictures: await store.pictures(id) } : null;
};

/** One family museum to edit: its titles, its pictures, adding, export and deletion. */
export function FamilyMuseumPage({ museumId }: { museumId: string }) {
  const l10n = useL10n();
  const store = useViewModel(FamilyStore);
  const navigator = useNavigator();
  const { wide } = useScreen();
  const { stored: loaded, problem } = useStored(
    store,
    museumId,
    (id) => readMuseum(store, id),
    'family museum',
  );
  // Null until the parent types. From then on the typed pair wins over the stored titles, so a
  // re-read of the museum cannot overwrite the fields.
  const [edited, setTitles] = useState<{ title: string; en_title: string } | null>(null);
  const [saving, setSaving] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  // A failed re-read leaves the museum shown and says why, until the parent closes it.
  const [dismissed, setDismissed] = useState<unknown>(null);
  // A message from an action goes before a read problem. The dismissed problem is compared by
  // identity, so closing it hides that one error, while a new error object is shown again.
  const shownMessage =
    message ?? (problem && problem !== dismissed ? storeFailureText(problem, l10n) : null);
  const [exported, setExported] = useState(false);
  const pickInput = useRef<HTMLInputElement>(null);
  const cameraInput = useRef<HTMLInputElement>(null);

  // `loaded` can be empty, 'missing' or the pair from readMuseum; the first two both become null
  // here and an empty list below.
  const museum = loaded && loaded !== 'missing' ? loaded.museum : null;
  const pictures = loaded && loaded !== 'missing' ? loaded.pictures : [];
  // What the parent types stays as typed; until then the fields show what is kept.
  const titles = edited ?? (museum && { title: museum.title, en_title: museum.en_title });

  const saveTitles = () => {
    // Without a stored museum there is nothing to compare with or to write to.
    if (!museum || !titles) return;
    // Blur calls this even when nothing was typed, so unchanged titles must not cause a write.
    if (titles.title === museum.title && titles.en_title === museum.en_title) return;
    // Not awaited: the parent can go on while it is written. On failure the typed text stays in
    // `edited`, so the next blur tries again.
    store.updateMuseum(museumId, titles).catch((error: unknown) => {
      logError(error, 'museum titles');
      setMessage(storeFailureText(error, l10n));
    });
  };

  // The same save as on blur; its comparison with the stored titles makes an extra call harmless.
  useSaveOnLeave(saveTitles);

  // Files are handled strictly in turn, so they are stored in the order of the selection and one
  // picture at a time is encoded.
  const addFiles = async (files: File[]) => {
    setSaving(true);
    setMessage(null);
    for (const file of files) {
      try {
        const encoded = await encodePicture(file, browserImageCodec);
        // Stored with all three names empty, since a file brings none; the isNamed check further
        // down decides whether the note about unnamed pictures shows.
        await store.addPicture(museumId, encoded, { ch: '', hk: '', en: '' });
      } catch (error) {
        logError(error, 'add picture');
        // Past decoding, a failure is the store's (a museum gone with the storage included).
        setMessage(
          error instanceof UndecodablePictureError
            ? l10n.pictureUndecodable
            : storeFailureText(error, l10n),
        );
        // Stops at the first failure but keeps what was stored: if the third of five files fails,
        // two stay and the last two are not tried.
        break;
      }
    }
    // Reached after a failure as well, because the loop catches its errors; otherwise both add
    // buttons would stay disabled.
    setSaving(false);
  };

  const exportFile = async () => {
    setMessage(null);
    // The notice of an earlier export goes before the new one starts, so an old success cannot
    // stand beside a new failure.
    setExported(false);
    const outcome = await exportMuseumFile(store, museumId, l10n);
    // Closing the share sheet is no failure, and nothing was sent: nothing to say.
    if (outcome === 'cancelled') return;
    if (outcome === 'done') setExported(true);
    else setMessage(outcome.problem);
  };

  const remove = async () => {
    // Any answer but the action's button leaves the museum untouched.
    if (!(await confirmDelete(navigator, l10n.deleteMuseumAsk))) return;
    try {
      await store.deleteMuseum(museumId);
      // Goes back only after the store has deleted the museum; if that fails, the page stays open
      // to show why.
      navigator.pop();
    } catch (error) {
      logError(error, 'delete museum');
      setMessage(storeFailureText(error, l10n));
    }
  };

  // Called as a function and not used as a component: a component defined in here would be a new
  // type on each draw, and React would replace the inputs. With `capture` the browser is asked for
  // the rear camera, and only one picture can be taken at a time.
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
        // Copied into an array first, because clearing the input's value below also empties its
        // file list.
        const files = [...(event.target.files ?? [])];
        // Without this, choosing the same file again would not fire a change event.
        event.target.value = '';
        if (files.length > 0) void addFiles(files);
      }}
    />
  );

  // True at the limit itself, so both add buttons are disabled once the last place is taken.
  const full = pictures.length >= maxPicturesPerMuseum;
  const cover = museum ? coverPicture(museum) : null;
  // `||` passes over empty strings, which `??` would not: an empty title with the English title
  // "Cars" gives "Cars", and with both empty the untitled text. This follows the stored titles,
  // not the typed ones, and shows the list's title until the museum is read.
  const title = museum ? museum.title || museum.en_title || l10n.untitledMuseum : l10n.myMuseums;

  // One unnamed picture is enough to show the note.
  const unnamed = pictures.some((picture) => !isNamed(picture));

  return (
    <FamilyPageLayout
      title={title}
      stored={loaded}
      missing={l10n.museumGone}
      problem={problem ? storeFailureText(problem, l10n) : null}
      busy={saving ? l10n.pictureSaving : null}
      maxWidth={760}
    >
      {titles && (
        <>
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
          {unnamed && (
            <Alert severity="info" role="note" data-testid="unnamed-note" sx={{ mt: 2 }}>
              {l10n.unnamedHidden}
            </Alert>
          )}
          {shownMessage && (
            <Alert
              severity="error"
              onClose={() => {
                // Both are needed: clearing only the message would uncover a read problem that
                // waited behind it.
                setMessage(null);
                setDismissed(problem);
              }}
              sx={{ mt: 2 }}
            >
              {shownMessage}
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
            <Typography sx={{ color: '#555', textAlign: 'center', p: 3, fontSize: 16 }}>
              {l10n.noPicturesYet}
            </Typography>
          ) : (
            <div
              role="list"
              aria-label={l10n.pictureList}
              style={{
                display: 'grid',
                gridTemplateColumns: `repeat(${wide ? 6 : 3}, minmax(0, 1fr))`,
                gap: 10,
              }}
            >
              {pictures.map((picture) => (
                <div role="listitem" key={picture.id}>
                  <PictureGridTile
                    picture={picture}
                    cover={picture.id === cover}
                    onOpen={() => void navigator.push(<FamilyPicturePage pictureId={picture.id} />)}
                  />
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
          {/* Beside the button that was pressed: on a long museum the top is out of sight. */}
          {exported && (
            <Alert severity="success" onClose={() => setExported(false)} sx={{ mt: 2 }}>
              {l10n.exported}
            </Alert>
          )}
        </>
      )}
    </FamilyPageLayout>
  );
}
