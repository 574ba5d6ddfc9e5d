import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import StarOutlineIcon from '@mui/icons-material/StarBorder';
import { Alert, Button, Card, TextField, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import type {
  FamilyMuseum,
  FamilyPicture,
  NameVariant,
  PictureNames,
} from '../../../db/family_schema';
import { FamilyStore } from '../../../db/family_store';
import { useL10n } from '../../../l10n/use_l10n';
import { coverPicture } from '../../../modelview/family_museum_source';
import { logError } from '../../../platform/log';
import type { MicrophoneProblem } from '../../../platform/media_recorder';
import { useNavigator } from '../../../platform/navigator';
import { toPlayableEverywhere } from '../../../platform/playable_audio';
import { RecordingPlayer } from '../../../platform/recording_player';
import { useScreen } from '../../../platform/screen';
import { useViewModel } from '../../../platform/use_view_model';
import { PageScaffold } from '../../widgets/page_scaffold';
import { useSaveOnLeave } from '../use_save_on_leave';
import { confirmDelete } from '../confirm_dialog';
import { RecordRow } from './record_row';
import { useMediaUrl, useStoreVersion } from './use_media_url';
import { storeProblemText } from './store_problem';

type Loaded = { picture: FamilyPicture; museum: FamilyMuseum | null } | 'missing' | null;

/** One picture: its names typed and recorded in the three forms, cover choice and deletion. */
export function FamilyPicturePage({ pictureId }: { pictureId: string }) {
  const l10n = useL10n();
  const store = useViewModel(FamilyStore);
  const navigator = useNavigator();
  const { wide } = useScreen();
  const version = useStoreVersion(store);
  const [loaded, setLoaded] = useState<Loaded>(null);
  const [names, setNames] = useState<PictureNames | null>(null);
  const [message, setMessage] = useState<string | null>(null);
  const player = useRef<RecordingPlayer | null>(null);

  useEffect(() => {
    const owned = new RecordingPlayer();
    player.current = owned;
    return () => {
      owned.stop();
      player.current = null;
    };
  }, []);

  useEffect(() => {
    let live = true;
    void (async () => {
      try {
        const picture = await store.picture(pictureId);
        const museum = picture ? await store.museum(picture.museum) : null;
        if (!live) return;
        setLoaded(picture ? { picture, museum } : 'missing');
        if (picture)
          setNames((shown) => shown ?? { ch: picture.ch, hk: picture.hk, en: picture.en });
      } catch (error) {
        logError(error, 'family picture');
        if (live) setLoaded('missing');
      }
    })();
    return () => {
      live = false;
    };
  }, [store, pictureId, version]);

  const picture = loaded && loaded !== 'missing' ? loaded.picture : null;
  const museum = loaded && loaded !== 'missing' ? loaded.museum : null;
  const image = useMediaUrl(store, picture?.image);

  const failed = (error: unknown, what: string) => {
    logError(error, what);
    setMessage(storeProblemText(error, l10n) ?? l10n.storeUnavailable);
  };

  const saveNames = () => {
    if (!picture || !names) return;
    if (names.ch === picture.ch && names.hk === picture.hk && names.en === picture.en) return;
    store.updateNames(pictureId, names).catch((error: unknown) => failed(error, 'picture names'));
  };
  useSaveOnLeave(saveNames);

  const problemText = (problem: MicrophoneProblem | 'failed') =>
    problem === 'refused'
      ? l10n.microphoneRefused
      : problem === 'failed'
        ? l10n.storeFull
        : l10n.microphoneMissing;

  const play = async (variant: NameVariant) => {
    const mediaId = picture?.recordings[variant];
    if (!mediaId) return;
    const blob = await store.media(mediaId);
    if (!blob || !player.current) return;
    const url = URL.createObjectURL(blob);
    await player.current.play(url, names?.[variant] ?? '');
    URL.revokeObjectURL(url);
  };

  const remove = async () => {
    if (!(await confirmDelete(navigator, l10n.deletePictureAsk))) return;
    try {
      await store.deletePicture(pictureId);
      navigator.pop();
    } catch (error) {
      failed(error, 'delete picture');
    }
  };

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

  const rows: [NameVariant, string][] = [
    ['ch', l10n.mandarin],
    ['hk', l10n.cantonese],
    ['en', l10n.english],
  ];
  const isCover = museum !== null && coverPicture(museum) === pictureId;

  return (
    <PageScaffold title={names?.ch || names?.en || l10n.myMuseums}>
      <div style={{ height: '100%', overflowY: 'auto' }}>
        {loaded === 'missing' && (
          <Typography sx={{ p: 3, color: '#666' }}>{l10n.noPicturesYet}</Typography>
        )}
        {picture && names && (
          <div
            style={{
              maxWidth: 900,
              margin: '0 auto',
              padding: 16,
              boxSizing: 'border-box',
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
              {image && (
                <img
                  src={image}
                  alt=""
                  data-testid="family-picture"
                  style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
                />
              )}
            </div>
            <div
              style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 12 }}
            >
              {field('ch', l10n.mandarinName)}
              {field('hk', l10n.cantoneseName)}
              {field('en', l10n.englishName)}
              {message && (
                <Alert severity="warning" onClose={() => setMessage(null)}>
                  {message}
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
                    onPlay={() => void play(variant)}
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
                <Button
                  variant="outlined"
                  startIcon={<StarOutlineIcon />}
                  disabled={isCover}
                  onClick={() =>
                    void store
                      .updateMuseum(picture.museum, { cover: pictureId })
                      .catch((error: unknown) => failed(error, 'cover'))
                  }
                  sx={{ minHeight: 48, flex: '1 1 120px' }}
                >
                  {isCover ? l10n.coverMark : l10n.useAsCover}
                </Button>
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
      </div>
    </PageScaffold>
  );
}
