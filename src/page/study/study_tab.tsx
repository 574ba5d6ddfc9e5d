import PauseCircleOutlineIcon from '@mui/icons-material/PauseCircleOutlined';
import PlayCircleOutlineIcon from '@mui/icons-material/PlayCircleOutlined';
import { AppBar, ButtonBase, IconButton, Toolbar, Typography } from '@mui/material';
import { lazy, useEffect, useRef, type ComponentType } from 'react';
import { Global } from '../../global';
import { localizationsFor, useL10n } from '../../l10n/use_l10n';
import { MusicViewModel, studyMusic } from '../../modelview/music_view_model';
import { TtsViewModel } from '../../modelview/tts_view_model';
import { greetWhenShown, shownOnTop } from '../../modelview/tts_view_model_greeting';
import { logEvent } from '../../platform/analytics';
import { musicPlayer } from '../../platform/audio';
import { currentLocale } from '../../platform/locale';
import { useNavigator } from '../../platform/navigator';
import { useScreen } from '../../platform/screen';
import { useListenable } from '../../platform/use_listenable';
import { useViewModel } from '../../platform/use_view_model';
import { displayFontFamily, colors } from '../../theme';
import { studyEntries, studyGrid } from './study_entries';

// Activity pages load with their own code (the games bring their engine along).
const pages: ComponentType[] = [
  lazy(() => import('../learn/museum_page').then((m) => ({ default: m.MuseumPage }))),
  lazy(() => import('../quiz/practice_page').then((m) => ({ default: m.PracticePage }))),
  lazy(() =>
    import('../../game/farmer/farmer_game_page').then((m) => ({ default: m.FarmerGamePage })),
  ),
  lazy(() => import('../colour/bulb_game_page').then((m) => ({ default: m.BulbGamePage }))),
  lazy(() => import('../../game/petgame/pet_list_view').then((m) => ({ default: m.PetListView }))),
];

const greetingDelayMs = 3000;

/** Reports one chosen activity. */
export function saveBaiduLog(title: string): void {
  logEvent('功能喜好', { 类别: title });
}

/** The study tab: the five activities, the music switch and the greeting. */
export function HomePage() {
  const l10n = useL10n();
  const navigator = useNavigator();
  const music = useListenable(useViewModel(MusicViewModel));
  const screen = useScreen();
  const started = useRef(false);
  const root = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void musicPlayer.play(studyMusic.path, { loop: studyMusic.loop, volume: studyMusic.volume });
    // Once per run, and only if the child is still here: it would talk over an activity.
    greetWhenShown({
      speak: (text) => Global.registry.read(TtsViewModel).speak(text),
      text: () => localizationsFor(currentLocale()).appTitle,
      shown: () => shownOnTop(root.current, navigator.entries.length),
      delayMs: greetingDelayMs,
    });
  }, [navigator]);

  const grid = studyGrid(screen.wide);
  const gap = 12;
  const cell = (screen.width - 2 * gap - (grid.columns - 1) * gap) / grid.columns;

  const open = (index: number) => {
    saveBaiduLog(studyEntries[index].title);
    const Page = pages[index];
    void navigator.push(<Page />);
  };

  return (
    <div ref={root} style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar>
        <Toolbar>
          <Typography component="h1" sx={{ fontFamily: displayFontFamily, fontSize: 18, flex: 1 }}>
            {l10n.appTitle}
          </Typography>
          <IconButton
            aria-label={music.playing ? 'pause music' : 'play music'}
            onClick={() => void music.play()}
            sx={{ width: 56, height: 56, color: '#000' }}
          >
            {music.playing ? (
              <PauseCircleOutlineIcon sx={{ fontSize: 36 }} />
            ) : (
              <PlayCircleOutlineIcon sx={{ fontSize: 36 }} />
            )}
          </IconButton>
        </Toolbar>
      </AppBar>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div
          style={{
            display: 'grid',
            gridTemplateColumns: `repeat(${grid.columns}, 1fr)`,
            gridAutoRows: `${Math.max(cell, 0)}px`,
            gap,
            margin: gap,
          }}
        >
          {studyEntries.map((entry, index) => (
            <ButtonBase
              key={entry.title}
              onClick={() => open(index)}
              focusRipple
              sx={{
                gridColumn: `span ${grid.spans[index]}`,
                borderRadius: '12px',
                overflow: 'hidden',
                backgroundColor: colors.lightPink,
                backgroundImage: `url(assets/images/indexbg${entry.picture}.png)`,
                backgroundRepeat: 'no-repeat',
                backgroundPosition: 'right center',
                backgroundSize: entry.fitHeight ? 'auto 100%' : 'cover',
                justifyContent: 'flex-start',
                alignItems: 'flex-start',
                textAlign: 'left',
                p: '12px',
              }}
            >
              <span style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
                <span
                  style={{
                    color: '#fff',
                    fontFamily: displayFontFamily,
                    fontSize: 28,
                    lineHeight: 1.2,
                    textShadow: '0 1px 3px rgba(0,0,0,0.25)',
                  }}
                >
                  {entry.title}
                </span>
                <span
                  style={{
                    color: '#fff',
                    fontSize: 16,
                    fontWeight: 400,
                    textShadow: '0 1px 2px rgba(0,0,0,0.25)',
                  }}
                >
                  {entry.subtitle}
                </span>
              </span>
            </ButtonBase>
          ))}
        </div>
      </div>
    </div>
  );
}
