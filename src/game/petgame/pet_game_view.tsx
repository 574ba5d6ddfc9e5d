import KeyboardArrowUpIcon from '@mui/icons-material/KeyboardArrowUp';
import { Button, ButtonBase, CircularProgress, IconButton } from '@mui/material';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { ProgressManage } from '../../db/progress_manage';
import { TtsViewModel } from '../../modelview/tts_view_model';
import { playSound } from '../../platform/audio';
import type { Clock } from '../../platform/clock';
import { logError } from '../../platform/log';
import { useNavigator } from '../../platform/navigator';
import { useScreen } from '../../platform/screen';
import { showToast } from '../../platform/toast';
import { useViewModel } from '../../platform/use_view_model';
import { PageScaffold } from '../../page/widgets/page_scaffold';
import { colors } from '../../theme';
import { PetBloc } from './bloc/pet_bloc';
import { Ball, Bathe, Meal, Pill } from './model/item';
import type { Pet } from './model/pet';
import { careButtons, careColumns, type CareAction } from './rules/care_buttons';
import { InfoColumn } from './widgets/info_column';
import { PetSceneView } from './widgets/pet_scene_view';
import { PetStorageNotice } from './widgets/pet_storage_notice';

export const careSounds = {
  eat: 'music/eat.MP3',
  clean: 'music/batha.MP3',
  play: 'music/play.mp3',
  sweep: 'music/clean.mp3',
  wakeup: 'music/thumb.MP3',
} as const;
export const careVolume = 0.5;
export const careWaitMs = 1000;
const landscapeTile = 80;
/** The info card's width and its margin: the care bar starts after it on a turned phone. */
const infoColumnWidth = 150 + 12;

type Opened = { bloc: PetBloc; error: null } | { bloc: null; error: unknown };

function openBloc(id: string, clock?: Clock): Opened {
  try {
    return { bloc: new PetBloc(id, clock), error: null };
  } catch (error) {
    logError(error, 'pet page');
    return { bloc: null, error };
  }
}

/** The page of one stored pet; "抛弃" removes its record and leaves. */
export function PetGamePage({ id, clock }: { id: string; clock?: Clock }) {
  const navigator = useNavigator();
  const [opened] = useState(() => openBloc(id, clock));

  useEffect(() => {
    const bloc = opened.bloc;
    return () => bloc?.close();
  }, [opened]);

  const abandon = () => {
    ProgressManage.storage.abandonPet(id);
    navigator.pop();
  };

  return (
    <PageScaffold
      title="养宠物"
      actions={
        <Button onClick={abandon} sx={{ color: '#000', fontSize: 16, minWidth: 64, height: 48 }}>
          抛弃
        </Button>
      }
    >
      {opened.bloc ? <PetGameView bloc={opened.bloc} /> : <UnreadablePet />}
      <PetStorageNotice />
    </PageScaffold>
  );
}

// The record stays stored: only "抛弃" removes it.
function UnreadablePet() {
  return (
    <div
      role="alert"
      style={{
        padding: 24,
        textAlign: 'center',
        fontSize: 18,
        lineHeight: 1.6,
        color: '#424242',
      }}
    >
      <p style={{ margin: '24px 0 8px', fontWeight: 700 }}>这只宠物的记录读不出来了。</p>
      <p style={{ margin: 0, fontSize: 16 }}>可以点右上角的“抛弃”，再领养一只新的宠物。</p>
    </div>
  );
}

function usePetState(bloc: PetBloc): Pet {
  const subscribe = useCallback((onChange: () => void) => bloc.listen(() => onChange()), [bloc]);
  return useSyncExternalStore(subscribe, () => bloc.state);
}

/** The pen with the info column over its top left and the care bar along its bottom. */
export function PetGameView({ bloc }: { bloc: PetBloc }) {
  const pet = usePetState(bloc);
  const tts = useViewModel(TtsViewModel);
  const screen = useScreen();
  const [cardShown, setCardShown] = useState(false);
  const [barShown, setBarShown] = useState(true);
  // The sixth button decides between waking and sleeping from what the page last showed.
  const shown = useRef(pet);
  useLayoutEffect(() => {
    shown.current = pet;
  });

  const run = (action: CareAction) => {
    if (bloc.isClosed) return;
    switch (action) {
      case 'eat':
        answer(bloc.eat(new Meal()), careSounds.eat);
        break;
      case 'clean':
        answer(bloc.clean(new Bathe()), careSounds.clean);
        break;
      case 'play':
        answer(bloc.play(new Ball()), careSounds.play);
        break;
      case 'medicine':
        answer(bloc.takeMedicine(new Pill()), null);
        break;
      case 'sweep':
        playSound(careSounds.sweep, careVolume);
        bloc.sweep();
        break;
      case 'rest':
        if (shown.current.isSleeping) {
          playSound(careSounds.wakeup, careVolume);
          bloc.wakeup();
        } else {
          answer(bloc.sleeping(), null);
        }
        break;
    }
  };

  const columns = careColumns(screen);
  const landscape = columns === 6;
  // Square tiles: as wide as their cell when upright, smaller in a landscape row of six.
  const tileMax = landscape ? landscapeTile : undefined;
  return (
    <div style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <PetSceneView bloc={bloc} />
      {/* Upright, the info column takes the height above the care bar; on a turned phone the
          bar sits beside the column. Either way the card never covers a care tile. */}
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: landscape ? 'row' : 'column',
          pointerEvents: 'none',
        }}
      >
        <div
          style={{
            flex: landscape ? `0 0 ${infoColumnWidth}px` : '1 1 auto',
            minHeight: 0,
            minWidth: 0,
            padding: landscape ? '12px 0 12px 12px' : '12px 12px 0',
            display: 'flex',
            flexDirection: 'column',
            zIndex: 1,
          }}
        >
          <InfoColumn pet={pet} cardShown={cardShown} onToggle={() => setCardShown((v) => !v)} />
        </div>
        <div
          style={{
            flex: landscape ? '1 1 auto' : 'none',
            alignSelf: landscape ? 'flex-end' : 'stretch',
            minWidth: 0,
            padding: '0 12px 12px',
            pointerEvents: 'auto',
          }}
          data-testid="care-bar"
        >
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <IconButton
              aria-label="护理按钮"
              aria-expanded={barShown}
              onClick={() => setBarShown((v) => !v)}
              sx={{ width: 48, height: 40, color: '#757575' }}
            >
              <KeyboardArrowUpIcon />
            </IconButton>
          </div>
          {barShown && (
            <div
              role="group"
              aria-label="护理"
              style={{
                display: 'grid',
                gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
                gap: 8,
                justifyItems: 'center',
              }}
            >
              {careButtons(pet, tts.language).map((button) => (
                <ActionButton
                  key={button.action}
                  label={button.label}
                  picture={button.picture}
                  disabled={button.disabled}
                  action={() => run(button.action)}
                  maxSize={tileMax}
                />
              ))}
            </div>
          )}
        </div>
      </div>
    </div>
  );
}

/** "" means applied: its sound plays; anything else is the refusal to show. */
function answer(message: string, sound: string | null): void {
  if (message === '') {
    if (sound) playSound(sound, careVolume);
  } else {
    showToast(message);
  }
}

/**
 * One care button: speaks its label, shows the pink spinner for a second, then runs its action.
 * Leaving the page during that second drops the action.
 */
export function ActionButton({
  label,
  picture,
  action,
  disabled,
  maxSize,
}: {
  label: string;
  picture: string;
  action: () => void;
  disabled: boolean;
  /** Edge of the square tile at most; it fills its cell otherwise. */
  maxSize?: number;
}) {
  const tts = useViewModel(TtsViewModel);
  const [busy, setBusy] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latestAction = useRef(action);
  useLayoutEffect(() => {
    latestAction.current = action;
  });

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
    },
    [],
  );

  const tap = () => {
    if (disabled || busy) return;
    void tts.speak(label);
    setBusy(true);
    timer.current = setTimeout(() => {
      timer.current = null;
      try {
        latestAction.current();
      } finally {
        setBusy(false);
      }
    }, careWaitMs);
  };

  return (
    <ButtonBase
      onClick={tap}
      disabled={disabled}
      aria-busy={busy}
      focusRipple
      sx={{
        position: 'relative',
        width: '100%',
        maxWidth: maxSize,
        aspectRatio: '1',
        minWidth: 48,
        minHeight: 48,
        borderRadius: '12px',
        overflow: 'hidden',
        justifyContent: 'flex-start',
        alignItems: 'flex-start',
        background: '#fff',
        boxShadow: '0 1px 3px rgba(0,0,0,0.15)',
      }}
    >
      <span
        aria-hidden
        data-picture={picture}
        style={{
          position: 'absolute',
          inset: 0,
          backgroundImage: `url(assets/images/${picture}.png)`,
          backgroundSize: 'cover',
          backgroundRepeat: 'no-repeat',
          backgroundPosition: 'center',
          filter: disabled ? 'grayscale(1)' : 'none',
          opacity: disabled ? 0.6 : 1,
        }}
      />
      <span
        style={{
          position: 'relative',
          padding: 6,
          color: disabled ? '#9E9E9E' : '#616161',
          fontWeight: 700,
          fontSize: 16,
          lineHeight: 1.2,
          whiteSpace: 'nowrap',
          textShadow: '0 0 3px #fff, 0 0 3px #fff',
        }}
      >
        {label}
      </span>
      {busy && (
        <span
          aria-hidden
          style={{ position: 'absolute', inset: 0, background: 'rgba(255,255,255,0.45)' }}
        />
      )}
      {busy && (
        <CircularProgress
          aria-label="等一下"
          size={48}
          sx={{
            position: 'absolute',
            left: '50%',
            top: '50%',
            ml: '-24px',
            mt: '-24px',
            color: colors.pink,
          }}
        />
      )}
    </ButtonBase>
  );
}
