// What each care button does once its second has passed: the holder's operation, then its sound
// or the refusal as a toast.
import { playSound } from '../../platform/audio';
import { showToast } from '../../platform/toast';
import type { PetBloc } from './bloc/pet_bloc';
import { Ball, Bathe, Meal, Pill } from './model/item';
import type { Pet } from './model/pet';
import type { CareAction } from './rules/care_buttons';

export const careSounds = {
  eat: 'music/eat.MP3',
  clean: 'music/batha.MP3',
  play: 'music/play.mp3',
  sweep: 'music/clean.mp3',
  wakeup: 'music/thumb.MP3',
} as const;
export const careVolume = 0.5;

/**
 * Runs `action` on the page's holder. The sixth button decides between waking and sleeping from
 * `shown`, the state the page last showed. A closed holder (the page was left) does nothing.
 */
export function runCareAction(bloc: PetBloc, action: CareAction, shown: Pick<Pet, 'isSleeping'>) {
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
      if (shown.isSleeping) {
        playSound(careSounds.wakeup, careVolume);
        bloc.wakeup();
      } else {
        answer(bloc.sleeping(), null);
      }
      break;
  }
}

/** "" means applied: its sound plays; anything else is the refusal to show. */
function answer(message: string, sound: string | null): void {
  if (message === '') {
    if (sound) playSound(sound, careVolume);
  } else {
    showToast(message);
  }
}
