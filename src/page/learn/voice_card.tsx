/*
 * Draws a square card for one gallery item: the picture fills the area above a bottom bar that
 * holds the name buttons and, for an item with a clip, a sound button. Names are drawn through
 * drawnText but handed to the speaker through spokenText, while the clip goes to a player that an
 * effect creates on mount and keeps in a ref. The player reports its state into a second ref,
 * which playClip reads to ignore a tap during playback. The picture's load state is real React
 * state, because it decides whether the picture can be tapped to open the photo view.
 */
import GraphicEqIcon from '@mui/icons-material/GraphicEq';
import { Button, ButtonBase, IconButton } from '@mui/material';
import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import type { GalleryItem } from '../../http/content_schema';
import { useLocale } from '../../l10n/use_l10n';
import { hasSound, itemName } from '../../modelview/museum_view_model';
import { variantFor } from '../../modelview/language_variant';
import { NameSpeaker } from '../../modelview/name_speaker';
import { TtsViewModel } from '../../modelview/tts_view_model';
import { ClipPlayer, type ClipState } from '../../platform/audio';
import { CachedImage, type ImageState } from '../../platform/cached_image';
import { resolveContentUrl } from '../../http/content_url';
import { languageCodeOf } from '../../platform/locale';
import { logError } from '../../platform/log';
import { useNavigator } from '../../platform/navigator';
import { useViewModel } from '../../platform/use_view_model';
import { colors, displayFontFamily } from '../../theme';
import {
  chineseNameSize,
  englishNameSize,
  nameScale,
  voiceCardBarHeight as barHeight,
  voiceCardFrame as frameWidth,
} from './gallery_layout';
import { drawnText, spokenText } from './text_caps';

// The zoom library comes with the photo view, when a picture is first opened.
const PhotoViewPage = lazy(() =>
  import('./photo_view').then((m) => ({ default: m.PhotoViewPage })),
);

const clipVolume = 0.7;

/**
 * The large card of the gallery page: one item's picture with its name buttons and, when the
 * item has a clip, a sound button. The card's clip player lives as long as the card; a new item
 * keeps the same player, so a clip that is playing plays on.
 */
export function VoiceCard({ item, side }: { item: GalleryItem; side: number }) {
  const tts = useViewModel(TtsViewModel);
  const speaker = useViewModel(NameSpeaker);
  const uiLanguageCode = languageCodeOf(useLocale());
  const navigator = useNavigator();
  // Null until the mount effect has run and again after its cleanup, hence the optional call in
  // playClip.
  const player = useRef<ClipPlayer | null>(null);
  // The player's last reported state; kept without redrawing.
  const playerState = useRef<ClipState>('idle');
  // Starts as 'none', so the picture button stays disabled until CachedImage reports 'shown'.
  const [picture, setPicture] = useState<ImageState>('none');

  useEffect(() => {
    const clips = new ClipPlayer();
    player.current = clips;
    const unsubscribe = clips.onStateChange((state) => (playerState.current = state));
    return () => {
      // Unsubscribing comes first, so nothing that stop or dispose reports is written to the ref;
      // it is set to 'idle' by hand below.
      unsubscribe();
      // Leaving the page stops a clip that is still playing.
      clips.stop();
      clips.dispose();
      player.current = null;
      // In development, React's StrictMode runs an effect, its cleanup and the effect again on the
      // same refs. A 'playing' left over here would make playClip ignore taps for the new player.
      playerState.current = 'idle';
    };
  }, []);

  // A prefix test, so any code that begins with 'zh' gets the Chinese name button beside the
  // English one.
  const chinese = uiLanguageCode.startsWith('zh');
  const name = itemName(item, uiLanguageCode, tts.language);
  const shownName = drawnText(name);
  const shownEnglish = drawnText(item.en);
  // Both names are multiplied by this one factor, so they keep their size relative to each other.
  // Null stands for a card without a Chinese button, and the last argument tells whether the sound
  // button also takes room in the bar.
  const scale = nameScale(side, chinese ? shownName : null, shownEnglish, hasSound(item));

  const playClip = () => {
    // A tap during playback is dropped instead of starting the clip over.
    if (playerState.current === 'playing') return;
    const url = resolveContentUrl(item.sound);
    // An address that does not resolve is only logged; the card shows nothing for it.
    if (!url) {
      logError(`clip address not playable: ${String(item.sound)}`);
      return;
    }
    player.current?.play(url, clipVolume);
  };

  const openPhoto = () => {
    // PhotoViewPage is lazy, so it needs a Suspense around it; null keeps the dialog empty while
    // the module loads. The dialog gives no answer, so its promise is dropped.
    void navigator.showDialog<void>((close) => (
      <Suspense fallback={null}>
        <PhotoViewPage address={item.image} onClose={() => close()} />
      </Suspense>
    ));
  };

  // With border-box the white frame lies inside `side`: a card of side 400 is 400 wide in all, and
  // its content is 400 less twice frameWidth. The picture button ends barHeight above the bottom,
  // exactly where the bar begins, so the two never overlap.
  return (
    <div
      data-testid="voice-card"
      style={{
        position: 'relative',
        flex: 'none',
        width: side,
        height: side,
        boxSizing: 'border-box',
        border: `${frameWidth}px solid #fff`,
        borderRadius: 24,
        overflow: 'hidden',
        background: '#fff',
        boxShadow: '0 2px 10px rgba(0,0,0,0.08)',
      }}
    >
      <ButtonBase
        aria-label="zoom picture"
        disabled={picture !== 'shown'}
        onClick={openPhoto}
        sx={{
          position: 'absolute',
          inset: `0 0 ${barHeight}px 0`,
          display: 'block',
          borderRadius: '14px',
          overflow: 'hidden',
        }}
      >
        <CachedImage src={item.image} alt="" fit="contain" onStateChange={setPicture} />
      </ButtonBase>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: barHeight,
          display: 'flex',
          alignItems: 'center',
          gap: 4,
          padding: '0 8px',
          background: '#fff',
        }}
      >
        {chinese && (
          <Button
            onClick={() =>
              void speaker.speakName(
                item,
                spokenText(name),
                variantFor(uiLanguageCode, tts.language),
              )
            }
            sx={{
              minWidth: 56,
              minHeight: 56,
              px: 1,
              fontFamily: displayFontFamily,
              fontSize: chineseNameSize * scale,
              lineHeight: 1.1,
              color: colors.pink,
              textTransform: 'none',
              whiteSpace: 'nowrap',
              flexShrink: 1,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {shownName}
          </Button>
        )}
        <Button
          onClick={() => void speaker.speakName(item, spokenText(item.en), 'en')}
          sx={{
            minWidth: 56,
            minHeight: 48,
            px: 1,
            fontSize: englishNameSize * scale,
            color: '#555',
            textTransform: 'none',
            whiteSpace: 'nowrap',
            flexShrink: 1,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {shownEnglish}
        </Button>
        <span style={{ flex: 1 }} />
        {hasSound(item) && (
          <IconButton
            aria-label="play sound"
            onClick={playClip}
            sx={{ width: 56, height: 56, color: colors.pink, flex: 'none' }}
          >
            <GraphicEqIcon sx={{ fontSize: 36 }} />
          </IconButton>
        )}
      </div>
    </div>
  );
}
