import type { CSSProperties, Ref } from 'react';
import { displayFontFamily } from '../../theme_values';
import { Ripple } from '../widgets/ripple';
import { RoundIconButton, TopBar, TopBarTitle } from '../widgets/top_bar';
import {
  studyEntries,
  studyGrid,
  tilePicturePath,
  tilePictureSizes,
  tilePictureSrcset,
} from './study_entries';

// Plain markup and CSS classes (study.css), no MUI and no services: the build draws this same
// view into index.html, so the Study tab shows before any script has run.

const narrowGrid = studyGrid(false);
const wideGrid = studyGrid(true);

/** The Study tab as drawn: the app bar with the music switch, and the five entries. */
export function StudyTabView({
  ref,
  title,
  musicPlaying,
  onToggleMusic,
  onOpen,
  onPress,
}: {
  /** The tab's outermost element (the greeting asks whether it is still on show). */
  ref?: Ref<HTMLDivElement>;
  title: string;
  musicPlaying: boolean;
  onToggleMusic?: () => void;
  onOpen?: (index: number) => void;
  /** A finger or pointer went down on a tile (its tap may follow). */
  onPress?: (index: number) => void;
}) {
  return (
    <div ref={ref} className="tk-column">
      <TopBar>
        <TopBarTitle fontFamily={displayFontFamily}>{title}</TopBarTitle>
        <RoundIconButton
          icon={musicPlaying ? 'pauseCircleOutlined' : 'playCircleOutlined'}
          iconSize={36}
          label={musicPlaying ? 'pause music' : 'play music'}
          onClick={onToggleMusic}
        />
      </TopBar>
      <div className="tk-study-scroll">
        <div className="tk-study-grid">
          {studyEntries.map((entry, index) => (
            <button
              key={entry.title}
              type="button"
              className={
                entry.fitHeight
                  ? 'tk-button tk-study-tile tk-fit-height'
                  : 'tk-button tk-study-tile'
              }
              onClick={onOpen && (() => onOpen(index))}
              onPointerDown={onPress && (() => onPress(index))}
              style={
                {
                  '--narrow-span': narrowGrid.spans[index],
                  '--wide-span': wideGrid.spans[index],
                } as CSSProperties
              }
            >
              <picture>
                <source
                  type="image/avif"
                  srcSet={tilePictureSrcset(entry.picture, 'avif')}
                  sizes={tilePictureSizes}
                />
                <img
                  className="tk-tile-picture"
                  alt=""
                  srcSet={tilePictureSrcset(entry.picture, 'webp')}
                  sizes={tilePictureSizes}
                  src={tilePicturePath(entry.picture, 960, 'webp')}
                  width={960}
                  height={480}
                  fetchPriority={index === 0 ? 'high' : undefined}
                  draggable={false}
                />
              </picture>
              <span className="tk-tile-texts">
                <span className="tk-tile-title">{entry.title}</span>
                <span className="tk-tile-subtitle">{entry.subtitle}</span>
              </span>
              <Ripple focusRipple />
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
