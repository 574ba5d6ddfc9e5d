/*
 * Lets a parent edit one stored picture: its three names, a recording for each, whether it is the
 * museum's cover, and its removal. `useStored` supplies the picture with its museum and reads them
 * again after store changes, so the handlers here only write to the store and leave the refresh to
 * it. Typed names are held apart from the stored ones until they are saved, on blur or through
 * `useSaveOnLeave`. Failures of those writes and of later reads meet in one closable alert, while
 * a picture that could not be read at all is left to the layout.
 */
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import StarOutlineIcon from '@mui/icons-material/StarBorder';
import StarIcon from '@mui/icons-material/Star';
import { Alert, Button, Card, TextField, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import type { NameVariant, PictureNames } from '../../../db/family_schema';
import { FamilyStore } from '../../../db/family_store';
import { useL10n } from '../../../l10n/use_l10n';
import { coverPicture } from '../../../modelview/family_museum_source';
import { logError } from '../../../platform/log';
import type { MicrophoneProblem } from '../../../platform/media_recorder';
import { useNavigator } from '../../../platform/navigator';
import { toPlayableEverywhere } from '../../../platform/playable_audio';
import { RecordingPlayer } from '../../../platform/recording_player';
import { localAddress } from '../../../platform/local_media';
import { useScreen } from '../../../platform/screen';
import { useLocalUrl } from '../../../platform/use_local_url';
import { useViewModel } from '../../../platform/use_view_model';
import { useSaveOnLeave } from '../use_save_on_leave';
import { confirmDelete } from '../confirm_dialog';
import { RecordRow } from './record_row';
import { FamilyPageLayout, useStored } from './family_page';
import { storeFailureText } from './store_problem';

/**
 * The museum is read second because its id comes from the picture. A picture that is not found
 * gives null, which `useStored` turns into 'missing'.
 */
const readPicture = async (store: FamilyStore, id: string) => {
  const picture = await store.picture(id);
  return picture ? { picture, museum: await store.museum(picture.museum) } : null;
};

/** One picture: its names typed and recorded in the three forms, cover choice and deletion. */
export function FamilyPicturePage({ pictureId }: { pictureId: string }) {
  const l10n = useL10n();
  const store = useViewModel(FamilyStore);
  const navigator = useNavigator();
  const { wide } = useScreen();
  // The arrow function is new at each render, yet causes no extra read: `useStored` keeps the
  // latest one in a ref and reads again only when the store, key, version or label changes.
  const { stored: loaded, problem } = useStored(
    store,
    pictureId,
    (id) => readPicture(store, id),
    'family picture',
  );
  // Null until the first keystroke. From then on it holds all three names, so a re-read, say after
  // a recording was saved, cannot overwrite what is being typed.
  const [edited, setNames] = useState<PictureNames | null>(null);
  const [message, setMessage] = useState<string | null>(null);
  // A failed re-read leaves the picture shown and says why, until the parent closes it.
  const [dismissed, setDismissed] = useState<unknown>(null);
  // A message from the parent's own action wins over a read problem. The dismissed problem is
  // compared by identity, so closing hides that one error object, and a later failure with another
  // object shows again.
  const shownMessage =
    message ?? (problem && problem !== dismissed ? storeFailureText(problem, l10n) : null);
  const player = useRef<RecordingPlayer | null>(null);

  // The player is made in the effect and kept in a local, so the cleanup stops exactly the one
  // this effect made and playback does not outlast the page.
  useEffect(() => {
    const owned = new RecordingPlayer();
    player.current = owned;
    return () => {
      owned.stop();
      player.current = null;
    };
  }, []);

  // Loading (null) and 'missing' both become null here; the layout gets `loaded` itself and tells
  // them apart.
  const picture = loaded && loaded !== 'missing' ? loaded.picture : null;
  const museum = loaded && loaded !== 'missing' ? loaded.museum : null;
  // What the parent types stays as typed; until then the fields show what is kept.
  const names = edited ?? (picture && { ch: picture.ch, hk: picture.hk, en: picture.en });
  // Hooks must run at every render, so the hook is called with null while there is no picture
  // instead of being skipped.
  const image = useLocalUrl(picture ? localAddress(picture.image) : null);

  const failed = (error: unknown, what: string) => {
    logError(error, what);
    setMessage(storeFailureText(error, l10n));
  };

  const saveNames = () => {
    if (!picture || !names) return;
    // A blur comes whenever a field loses focus, edited or not; without this comparison each one
    // would write to the store.
    if (names.ch === picture.ch && names.hk === picture.hk && names.en === picture.en) return;
    // Not awaited. If the write fails, the typed names stay in `edited` and still differ from the
    // stored ones, so the next blur tries again.
    store.updateNames(pictureId, names).catch((error: unknown) => failed(error, 'picture names'));
  };
  useSaveOnLeave(saveNames);

  // The parameter hides the page's own `problem`: this one comes from a `RecordRow`, not from
  // reading the store.
  const problemText = (problem: MicrophoneProblem | 'failed') =>
    problem === 'refused'
      ? l10n.microphoneRefused
      : problem === 'failed'
        ? l10n.storeFull
        : l10n.microphoneMissing;

  // Does nothing for a form without a recording. The name passed along is the one in the field,
  // which may not be saved yet.
  const play = (variant: NameVariant) => {
    const mediaId = picture?.recordings[variant];
    if (!mediaId) return;
    void player.current?.play(localAddress(mediaId), names?.[variant] ?? '');
  };

  const remove = async () => {
    if (!(await confirmDelete(navigator, l10n.deletePictureAsk))) return;
    try {
      await store.deletePicture(pictureId);
      // Leaves only after the deletion has succeeded; on failure the page stays open so that the
      // alert can be seen.
      navigator.pop();
    } catch (error) {
      failed(error, 'delete picture');
    }
  };

  // Called as a function, not used as a component: a component defined inside the page would be a
  // new type at each render, and its input would be remounted and lose focus while typing. Each
  // change copies all the names and replaces one, so typing in 'hk' keeps 'ch' and 'en'.
  const field = (key: keyof PictureNames, label: string) =>
    names && (
      <TextField
        label={label}
        value={names[key]}
        onChange={(event) => setNames({ ...names, [key]: event.target.value })}
        onBlur={saveNames}
        slotProps={{ htmlInput: { maxLength: 40 } }}
        fullWidth
      />
    );

  // The first item of each pair is the key into `picture.recordings`, the variant handed to the
  // store, and the React key.
  const rows: [NameVariant, string][] = [
    ['ch', l10n.mandarin],
    ['hk', l10n.cantonese],
    ['en', l10n.english],
  ];
  const isCover = museum !== null && coverPicture(museum) === pictureId;

  // The title follows the typing. Empty names fall through: with `ch` empty and `en` 'Cat' it
  // reads 'Cat', and with both empty it is the general title, even if `hk` is filled.
  return (
    <FamilyPageLayout
      title={names?.ch || names?.en || l10n.myMuseums}
      stored={loaded}
      missing={l10n.pictureGone}
      problem={problem ? storeFailureText(problem, l10n) : null}
      maxWidth={900}
    >
      {picture && names && (
        <div
          style={{
            display: 'flex',
            flexDirection: wide ? 'row' : 'column',
            gap: 16,
            alignItems: wide ? 'flex-start' : 'stretch',
          }}
        >
          <div
            style={{
              flex: wide ? '0 0 40%' : 'none',
              aspectRatio: `${picture.width} / ${picture.height}`,
              maxHeight: wide ? 300 : 320,
              borderRadius: 16,
              overflow: 'hidden',
              background: '#eee',
              alignSelf: wide ? 'flex-start' : 'center',
              width: wide ? undefined : '100%',
            }}
          >
            {image?.state === 'ready' && (
              <img
                src={image.url}
                alt=""
                data-testid="family-picture"
                style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
              />
            )}
          </div>
          <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 12 }}>
            {field('ch', l10n.mandarinName)}
            {field('hk', l10n.cantoneseName)}
            {field('en', l10n.englishName)}
            {shownMessage && (
              <Alert
                severity="warning"
                onClose={() => {
                  // Both are needed: clearing the message alone would uncover a read problem
                  // waiting behind it.
                  setMessage(null);
                  setDismissed(problem);
                }}
              >
                {shownMessage}
              </Alert>
            )}
            <Card sx={{ px: 2, py: 1 }}>
              <Typography sx={{ fontSize: 13, color: '#666', pt: 1 }}>
                {l10n.recordingHint}
              </Typography>
              {rows.map(([variant, label]) => (
                <RecordRow
                  key={variant}
                  label={label}
                  hasRecording={picture.recordings[variant] !== undefined}
                  onRecorded={async (audio) =>
                    store.setRecording(pictureId, variant, await toPlayableEverywhere(audio))
                  }
                  onPlay={() => play(variant)}
                  onDelete={() =>
                    void store
                      .deleteRecording(pictureId, variant)
                      .catch((error: unknown) => failed(error, 'delete recording'))
                  }
                  onProblem={(problem) => setMessage(problemText(problem))}
                />
              ))}
            </Card>
            <div style={{ display: 'flex', gap: 12, flexWrap: 'wrap' }}>
              {isCover ? (
                // What the picture is, not something to press.
                <Typography
                  data-testid="cover-status"
                  sx={{
                    flex: '1 1 120px',
                    minHeight: 48,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    gap: 1,
                    fontSize: 15,
                    color: '#333',
                  }}
                >
                  <StarIcon sx={{ color: '#F9A825' }} />
                  {l10n.isCover}
                </Typography>
              ) : (
                <Button
                  variant="outlined"
                  startIcon={<StarOutlineIcon />}
                  onClick={() =>
                    void store
                      .updateMuseum(picture.museum, { cover: pictureId })
                      .catch((error: unknown) => failed(error, 'cover'))
                  }
                  sx={{ minHeight: 48, flex: '1 1 120px' }}
                >
                  {l10n.useAsCover}
                </Button>
              )}
              <Button
                color="error"
                startIcon={<DeleteOutlineIcon />}
                onClick={() => void remove()}
                sx={{ minHeight: 48, flex: '1 1 120px' }}
              >
                {l10n.deletePicture}
              </Button>
            </div>
          </div>
        </div>
      )}
    </FamilyPageLayout>
  );
}
