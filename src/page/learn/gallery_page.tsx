import SettingsIcon from '@mui/icons-material/Settings';
import { CircularProgress, IconButton } from '@mui/material';
import { useCallback, useEffect, useReducer, useState } from 'react';
import { recordPictureHeard } from '../../db/learning_events';
import type { GalleryItem, Museum } from '../../http/content_schema';
import { useL10n, useLocale } from '../../l10n/use_l10n';
import {
  arrivalSpeech,
  itemName,
  museumTitle,
  MuseumViewModel,
} from '../../modelview/museum_view_model';
import { isFamilyMuseum } from '../../modelview/family_museum_source';
import { variantFor } from '../../modelview/language_variant';
import { NameSpeaker } from '../../modelview/name_speaker';
import { TtsViewModel } from '../../modelview/tts_view_model';
import { logEvent } from '../../platform/analytics';
import { currentLanguageCode, languageCodeOf } from '../../platform/locale';
import { logError } from '../../platform/log';
import { pageFromCode } from '../../platform/page_code';
import { useNavigator } from '../../platform/navigator';
import { useScreen } from '../../platform/screen';
import { useViewModel } from '../../platform/use_view_model';
import { CardItem } from './picture_tile';
import { cardGap, stripEdge, stripExtent, voiceCardSide } from './gallery_layout';
import { drawnText, spokenText } from './text_caps';
import { VirtualList } from './virtual_list';
import { VoiceCard } from './voice_card';
import { PageScaffold } from '../widgets/page_scaffold';

// The sound settings page is shared with the parents' area and loads with its own code.
const TtsSetting = pageFromCode(() =>
  import('../parents/sound_settings_page').then((m) => m.TtsSetting),
);

/** Reports a visit to a museum's gallery, by its Chinese title in every UI language. */
function saveGalleryLog(museum: Museum): void {
  logEvent('画廊喜好', { 类别: museum.title });
}

/**
 * One museum's pictures: the selected one large on the voice card, all of them as named cards in
 * a strip below it (portrait) or beside it (landscape).
 */
export function GalleryPage({ museum }: { museum: Museum }) {
  const l10n = useL10n();
  const uiLanguageCode = languageCodeOf(useLocale());
  const model = useViewModel(MuseumViewModel);
  const tts = useViewModel(TtsViewModel);
  const speaker = useViewModel(NameSpeaker);
  const navigator = useNavigator();
  const screen = useScreen();
  const [items, setItems] = useState<readonly GalleryItem[]>([]);
  const [selected, setSelected] = useState<GalleryItem | null>(null);
  const [loading, setLoading] = useState(true);
  // The speech language may have changed on the settings page; names follow at the next redraw.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    let live = true;
    model
      .getGalleryData(museum.gallery)
      .then(
        (body) => {
          if (!live || !body) return;
          const first = body.list[0];
          setItems(body.list);
          setSelected(first ?? null);
          if (first === undefined) return;
          const code = currentLanguageCode();
          // A family museum has no identifier worth saying: its title is said in both languages.
          void tts.speak(
            spokenText(
              isFamilyMuseum(museum) ? museumTitle(museum, code) : arrivalSpeech(museum, code),
            ),
          );
          saveGalleryLog(museum);
        },
        // A failed fetch or a body of the wrong shape leaves only the app bar.
        (error: unknown) => logError(error, `gallery ${museum.gallery}`),
      )
      .finally(() => live && setLoading(false));
    return () => {
      live = false;
      // A recorded name still playing ends with the page.
      speaker.stop();
    };
  }, [model, tts, speaker, museum]);

  const openSettings = async () => {
    await navigator.push(<TtsSetting />);
    redraw();
  };

  const tap = useCallback(
    (item: GalleryItem, name: string) => {
      setSelected(item);
      void speaker.speakName(item, spokenText(name), variantFor(uiLanguageCode, tts.language));
      recordPictureHeard(museum, item);
    },
    [speaker, uiLanguageCode, tts, museum],
  );

  const { wide } = screen;
  const side = voiceCardSide(screen);

  // Only the cards near the view are drawn, so a gallery of any length opens and answers at once.
  const strip = (
    <VirtualList
      // A new scroll direction starts a new list.
      key={wide ? 'strip-landscape' : 'strip-portrait'}
      label="pictures"
      count={items.length}
      horizontal={!wide}
      lineSize={stripExtent}
      gap={cardGap}
      padding={stripEdge}
      style={{
        flex: 'none',
        // Stretched across the page, so that every card can be scrolled to.
        alignSelf: 'stretch',
        display: 'flex',
        flexDirection: wide ? 'column' : 'row',
        ...(wide ? { width: stripExtent } : { height: stripExtent }),
        minWidth: 0,
        minHeight: 0,
        scrollbarWidth: 'none',
      }}
      renderItem={(index) => {
        const item = items[index];
        const name = itemName(item, uiLanguageCode, tts.language);
        return <CardItem item={item} name={name} selected={item === selected} onTap={tap} />;
      }}
    />
  );

  return (
    <PageScaffold
      title={drawnText(museumTitle(museum, uiLanguageCode))}
      actions={
        <IconButton
          aria-label={l10n.soundSetting}
          onClick={() => void openSettings()}
          sx={{ width: 48, height: 48, color: '#000' }}
        >
          <SettingsIcon />
        </IconButton>
      }
    >
      {loading && (
        <div style={{ display: 'grid', placeItems: 'center', height: '100%' }}>
          <CircularProgress aria-label="loading" />
        </div>
      )}
      {selected && (
        <div
          style={{
            display: 'flex',
            flexDirection: wide ? 'row' : 'column',
            alignItems: 'center',
            height: '100%',
            overflow: 'hidden',
            ...(wide ? { paddingRight: stripEdge } : { paddingBottom: stripEdge }),
            boxSizing: 'border-box',
          }}
        >
          <span style={{ flex: 1 }} />
          {/* Each arrangement has its own card, with its own player. */}
          <VoiceCard key={wide ? 'landscape' : 'portrait'} item={selected} side={side} />
          <span style={{ flex: 1 }} />
          {strip}
        </div>
      )}
    </PageScaffold>
  );
}
