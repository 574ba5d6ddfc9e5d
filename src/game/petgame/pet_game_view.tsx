import KeyboardArrowUpIcon from '@mui/icons-material/KeyboardArrowUp';
import { Button, IconButton } from '@mui/material';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { recordPetCare } from '../../db/learning_events';
import { ProgressManage } from '../../db/progress_manage';
import { TtsViewModel } from '../../modelview/tts_view_model';
import { holdSounds } from '../../platform/audio';
import type { Clock } from '../../platform/clock';
import { logError } from '../../platform/log';
import { useNavigator } from '../../platform/navigator';
import { useScreen } from '../../platform/screen';
import { useViewModel } from '../../platform/use_view_model';
import { PageScaffold } from '../../page/widgets/page_scaffold';
import { PetBloc } from './bloc/pet_bloc';
import { gruntSound } from '../shared/game_sounds';
import { careSounds, runCareAction } from './care_dispatch';
import type { Pet } from './model/pet';
import { careButtons, careColumns, type CareAction } from './rules/care_buttons';
import { ActionButton } from './widgets/action_button';
import { InfoColumn } from './widgets/info_column';
import { PetSceneView } from './widgets/pet_scene_view';
import { PetStorageNotice } from './widgets/pet_storage_notice';

export { careSounds, careVolume } from './care_dispatch';
export { ActionButton, careWaitMs } from './widgets/action_button';

const landscapeTile = 80;
/** The info card's width and its margin: the care bar starts after it on a turned phone. */
const infoColumnWidth = 150 + 12;

type Opened = { bloc: PetBloc; error: null } | { bloc: null; error: unknown };

function openBloc(id: string, clock?: Clock): Opened {
  try {
    // Opened by the page's effect, not here: this runs while rendering.
    return { bloc: new PetBloc(id, clock, undefined, false), error: null };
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
    bloc?.open();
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

const penSounds = [gruntSound, ...Object.values(careSounds)];

/** The pen with the info column over its top left and the care bar along its bottom. */
export function PetGameView({ bloc }: { bloc: PetBloc }) {
  const pet = usePetState(bloc);
  // Loaded as the pen opens, so the first sound is on time; let go of when it is left.
  useEffect(() => holdSounds(penSounds), []);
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
    if (!bloc.isClosed) recordPetCare(action, shown.current);
    runCareAction(bloc, action, shown.current);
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
              sx={{ width: 48, height: 48, color: '#757575' }}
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
