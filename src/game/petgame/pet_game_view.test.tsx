/*
 * Renders the pet page on a fake clock, fake timers and a fresh store, with sound, engine, scene
 * and atlas fetch replaced by stubs. A test usually stores a pet, opens its page by id, taps a
 * button, moves the timers on, and then checks the stored record, the sounds, the spoken words or
 * the toast. The scene is watched through two counters, one for starts and one for leaves. Care
 * actions take effect a second after the tap, so the timers must be moved that far before results
 * are checked.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProgressManage } from '../../db/progress_manage';
import { holdSounds, playSound } from '../../platform/audio';
import { dismissToast, toastState } from '../../platform/toast';
import { EnergyStatus, HealthStatus, HungerStatus, Pet, type PetInit } from './model/pet';
import { FakeClock, START, petAt } from '../../testing/pet_testing';
import { PetGamePage } from './pet_game_view';
import { fakeTts, freshStore, renderPage, store } from '../../testing/pet_harness';

vi.mock('../../platform/audio', () => ({
  playSound: vi.fn(),
  holdSounds: vi.fn(() => () => undefined),
  musicPlayer: { playing: false, play: vi.fn(), pause: vi.fn(), stop: vi.fn() },
}));
// The pen itself runs on the engine in the browser tests; here only its lifetime is watched.
const scenes = vi.hoisted(() => ({ started: 0, left: 0 }));
// Mock factories are lifted above the imports, so the counters this one uses have to come from
// `vi.hoisted`; an ordinary constant would not be initialised yet.
vi.mock('./pet_game', () => ({
  visitPetGame: () => {
    scenes.started++;
    return { visit: { leave: () => scenes.left++ }, scene: {} };
  },
}));
// Nor the pig's first atlas, which the page fetches while the engine loads.
vi.mock('./pen_atlases', () => ({
  fetchFirstAtlas: () => Promise.resolve({ name: 'standing', atlas: null }),
}));

/**
 * Made anew before each test and shared by the helpers, so that pets, pages and re-read records
 * agree on the time. It is separate from the fake timers: waiting does not move it by itself.
 */
let clock: FakeClock;
// Nothing here may need the engine (happy-dom has no WebGL).
vi.mock('phaser', () => ({ default: {} }));

beforeEach(async () => {
  // Just these three are faked; everything else that schedules work stays real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  await freshStore();
  clock = new FakeClock(START);
  // Clears the recorded calls, since several tests assert that no sound was played at all.
  vi.mocked(playSound).mockClear();
  scenes.started = 0;
  scenes.left = 0;
  dismissToast();
  // Loaded up front, so the view's dynamic import never resolves after a test has ended.
  await import('./pet_game');
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * A pet that can be cared for. Tests spread it and override single fields to reach the state they
 * need.
 */
const awake: Partial<PetInit> = {
  isSleeping: false,
  energyStatus: EnergyStatus.awake,
  name: '花花',
};

/**
 * The record is stored before rendering because the page receives an id and loads the pet itself.
 * Passing fields replaces the `awake` defaults entirely, so a caller who still wants them must
 * spread them in.
 */
function openPet(fields: Partial<PetInit> = awake) {
  const pet = petAt(clock, fields);
  store(pet);
  const page = renderPage(<PetGamePage id={pet.id} clock={clock} />);
  return { ...page, id: pet.id };
}

/**
 * Reads the pet back from the store rather than from the page, so the assertions cover what was
 * saved, not just what is displayed.
 */
function stored(id: string): Pet {
  return Pet.fromJson(ProgressManage.loadProgress(id), clock);
}

const care = (label: string) => screen.getByRole('button', { name: label });

/**
 * Moves the fake timers inside `act`, so the React updates they cause are applied before the next
 * assertion. The async form also lets pending promises run, which is why `wait(0)` is enough to
 * settle work that needs no delay.
 */
async function wait(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * 1000 ms is exactly the delay between a tap and its effect.
 */
async function tapAndWait(label: string) {
  fireEvent.click(care(label));
  await wait(1000);
}

function toastText(): string | null {
  return toastState().text;
}

describe('the page frame', () => {
  it('shows "养宠物", the pet name and the care bar, with the info card hidden', async () => {
    openPet();
    await wait(0);
    expect(screen.getByRole('heading', { name: '养宠物' })).toBeVisible();
    expect(screen.getByText('花花')).toBeVisible();
    expect(screen.queryByTestId('pet-info')).toBeNull();
    expect(within(screen.getByRole('group', { name: '护理' })).getAllByRole('button')).toHaveLength(
      6,
    );
    // The scene starts asynchronously, after the page has rendered, so this relies on the
    // `wait(0)` above.
    expect(scenes.started).toBe(1);
  });

  it('"抛弃" removes the record at once and leaves, taking the scene down', async () => {
    const { id, navigator } = openPet();
    await wait(0);
    fireEvent.click(screen.getByRole('button', { name: '抛弃' }));
    await wait(0);
    expect(ProgressManage.getKeys()).not.toContain(id);
    expect(navigator.entries).toHaveLength(0);
    expect(scenes.left).toBe(1);
  });

  it('holds the grunt and the care sounds while shown, and lets go of them when left', async () => {
    const release = vi.fn();
    // Swaps in a release function the test can watch. Clearing first matters because the whole
    // call list is compared below: one call, holding one array of six sounds.
    vi.mocked(holdSounds).mockClear().mockReturnValue(release);
    openPet();
    await wait(0);
    expect(vi.mocked(holdSounds).mock.calls).toEqual([
      [
        [
          'music/pig.mp3',
          'music/eat.MP3',
          'music/batha.MP3',
          'music/play.mp3',
          'music/clean.mp3',
          'music/thumb.MP3',
        ],
      ],
    ]);
    expect(release).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '抛弃' }));
    await wait(0);
    expect(release).toHaveBeenCalledTimes(1);
  });

  it('shows a clear message for a record it cannot read, keeps the record, and "抛弃" still works', async () => {
    // The record has an id and a name but none of the pet's other fields, so it cannot be read as
    // a pet.
    ProgressManage.saveProgress('pet:7', { id: 'pet:7', name: 'x' });
    const before = ProgressManage.loadProgress('pet:7');
    const { navigator } = renderPage(<PetGamePage id="pet:7" />);
    expect(screen.getByRole('alert')).toHaveTextContent('读不出来');
    // Failing to read must not overwrite or delete the record; it goes when the user taps "抛弃"
    // below.
    expect(ProgressManage.loadProgress('pet:7')).toEqual(before);
    expect(scenes.started).toBe(0);
    fireEvent.click(screen.getByRole('button', { name: '抛弃' }));
    await wait(0);
    expect(ProgressManage.getKeys()).toEqual([]);
    expect(navigator.entries).toHaveLength(0);
  });
});

describe('the info card', () => {
  // Times are in microseconds: 86_400_000_000 is one day, so a birthday three of them before START
  // reads "第3天". The rates sit at colour edges: 61 is green but 60 orange, and 50 is still orange
  // while 20 is red.
  it('toggles from the name row and shows the nine lines', () => {
    clock.advanceMinutes(0);
    openPet({
      ...awake,
      birthDay: START - 3 * 86_400_000_000,
      healthRate: 61,
      energyRate: 60,
      hungerRate: 20,
      cleanRate: 50,
      happyRate: 95,
    });
    // Moved after the page has opened, so the three "7 分钟前" lines show that the card works out
    // ages from the clock when it is opened.
    clock.advanceMinutes(7);
    fireEvent.click(screen.getByRole('button', { name: /花花/ }));
    const card = screen.getByTestId('pet-info');
    expect(card).toHaveTextContent('第3天');
    const bars = within(card).getAllByRole('meter');
    expect(bars.map((bar) => [bar.getAttribute('aria-label'), bar.dataset.colour])).toEqual([
      ['健康61.0', 'green'],
      ['精力60.0', 'orange'],
      ['饱腹20.0', 'red'],
      ['清洁50.0', 'orange'],
      ['心情95.0', 'green'],
    ]);
    expect(card).toHaveTextContent('便便：7 分钟前');
    expect(card).toHaveTextContent('吃药：7 分钟前');
    expect(card).toHaveTextContent('更新：7 分钟前');
    fireEvent.click(screen.getByRole('button', { name: /花花/ }));
    expect(screen.queryByTestId('pet-info')).toBeNull();
  });
});

describe('the care bar', () => {
  it('hides and shows its buttons with the arrow', () => {
    openPet();
    fireEvent.click(screen.getByRole('button', { name: '护理按钮' }));
    expect(screen.queryByRole('group', { name: '护理' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '护理按钮' }));
    expect(screen.getByRole('group', { name: '护理' })).toBeVisible();
  });

  // The full second is waited out after the taps, so a tap wrongly accepted would have had time to
  // speak, play or save.
  it('greys the four care buttons of a sleeping pet, which ignore taps; "唤醒" wakes it', async () => {
    const { id } = openPet({ name: '花花', isSleeping: true });
    for (const label of ['吃饭', '洗澡', '玩耍', '吃药']) {
      expect(care(label)).toBeDisabled();
      fireEvent.click(care(label));
    }
    await wait(1000);
    expect(fakeTts.spoken).toEqual([]);
    expect(playSound).not.toHaveBeenCalled();
    await tapAndWait('唤醒');
    expect(fakeTts.spoken).toEqual(['唤醒']);
    expect(playSound).toHaveBeenCalledWith('music/thumb.MP3', 0.5);
    expect(stored(id).isSleeping).toBe(false);
    expect(stored(id).happyRate).toBe(30);
    expect(care('睡觉')).toBeEnabled();
    expect(care('吃饭')).toBeEnabled();
  });

  // Checks both sides of the delay: at 999 ms hunger is still 50, and one millisecond later it is
  // 80. The second tap lands while the button is busy and must be ignored, which the single spoken
  // word and the single sound confirm.
  it('speaks the label at once, shows the spinner for a second, then feeds with its sound', async () => {
    const { id } = openPet();
    fireEvent.click(care('吃饭'));
    expect(fakeTts.spoken).toEqual(['吃饭']);
    expect(care('吃饭')).toHaveAttribute('aria-busy', 'true');
    expect(screen.getByRole('progressbar', { name: '等一下' })).toBeVisible();
    await wait(999);
    expect(stored(id).hungerRate).toBe(50);
    fireEvent.click(care('吃饭'));
    await wait(1);
    expect(stored(id).hungerRate).toBe(80);
    expect(stored(id).isEating).toBe(true);
    expect(playSound).toHaveBeenCalledExactlyOnceWith('music/eat.MP3', 0.5);
    expect(screen.queryByRole('progressbar', { name: '等一下' })).toBeNull();
    expect(fakeTts.spoken).toEqual(['吃饭']);
  });

  // Each row sets up the state in which its action is refused. Medicine needs no extra fields, as
  // the default pet is not ill.
  it.each([
    ['吃饭', { hungerRate: 95, hungerStatus: HungerStatus.full }, '宠物已经饱了'],
    ['睡觉', { energyRate: 95, energyStatus: EnergyStatus.energetic }, '宠物精神很好'],
    ['洗澡', { cleanRate: 95, cleanStatus: 'tidy' }, '宠物是干净的'],
    ['玩耍', { healthRate: 20, healthStatus: HealthStatus.illness }, '宠物生病了，不能出去玩'],
    ['吃药', {}, '宠物没有生病'],
  ] as const)(
    '"%s" refused: the toast shows the message and no sound plays',
    async (label, fields, message) => {
      const { id } = openPet({ ...awake, ...(fields as Partial<PetInit>) });
      const before = ProgressManage.loadProgress(id);
      await tapAndWait(label);
      expect(toastText()).toBe(message);
      expect(playSound).not.toHaveBeenCalled();
      // A refusal must leave the whole stored record as it was, not just the rate concerned.
      expect(ProgressManage.loadProgress(id)).toEqual(before);
    },
  );

  // The third column is a check run on the stored pet, covering both the new rate and the flag for
  // the action.
  it.each([
    ['洗澡', 'music/batha.MP3', (pet: Pet) => pet.cleanRate === 100 && pet.isShower],
    ['玩耍', 'music/play.mp3', (pet: Pet) => pet.happyRate === 80 && pet.isPlaying],
  ])('"%s" applied plays %s', async (label, sound, applied) => {
    const { id } = openPet();
    await tapAndWait(label);
    expect(playSound).toHaveBeenCalledExactlyOnceWith(sound, 0.5);
    expect(applied(stored(id))).toBe(true);
    expect(toastText()).toBeNull();
  });

  // 60_000_000 microseconds make a minute, so the last dose was 60 × 5 minutes, or five hours,
  // ago. That is long enough for another, and health goes from 20 to 40.
  it('medicine for an ill pet past its dose interval: applied without a sound', async () => {
    const { id } = openPet({
      ...awake,
      healthRate: 20,
      healthStatus: HealthStatus.illness,
      lastTakeMedicine: START - 5 * 60 * 60_000_000,
    });
    await tapAndWait('吃药');
    expect(stored(id).healthRate).toBe(40);
    expect(playSound).not.toHaveBeenCalled();
    expect(toastText()).toBeNull();
  });

  it('"打扫" is greyed without droppings', () => {
    openPet();
    expect(care('打扫')).toBeDisabled();
  });

  it('"打扫" with droppings plays its sound and sweeps', async () => {
    const { id } = openPet({ ...awake, isShit: true });
    await tapAndWait('打扫');
    expect(playSound).toHaveBeenCalledExactlyOnceWith('music/clean.mp3', 0.5);
    expect(stored(id).isShit).toBe(false);
    // Lets the page catch up with the new state before the button is looked at again.
    await wait(0);
    expect(care('打扫')).toBeDisabled();
  });

  it('"睡觉" puts an awake pet to sleep without a sound, and the bar turns to "唤醒"', async () => {
    const { id } = openPet();
    await tapAndWait('睡觉');
    expect(stored(id).isSleeping).toBe(true);
    expect(playSound).not.toHaveBeenCalled();
    await wait(0);
    expect(care('唤醒')).toBeEnabled();
    expect(care('吃饭')).toBeDisabled();
  });

  // Both delays start together and end within the same 1000 ms. With one flag shared by the whole
  // bar, the second tap would be lost and the droppings would remain.
  it('each button has its own busy flag: two taps in the same second both apply', async () => {
    const { id } = openPet({ ...awake, isShit: true });
    fireEvent.click(care('吃饭'));
    fireEvent.click(care('打扫'));
    await wait(1000);
    expect(stored(id).hungerRate).toBe(80);
    expect(stored(id).isShit).toBe(false);
  });

  it('leaving the page during the wait applies, saves and shows nothing', async () => {
    const { id, navigator } = openPet();
    const before = ProgressManage.loadProgress(id);
    fireEvent.click(care('吃饭'));
    // Leaves while the tap's delay is still running; the 2000 ms wait below goes well past its
    // end, so a late effect would show up.
    act(() => navigator.pop());
    await wait(2000);
    expect(ProgressManage.loadProgress(id)).toEqual(before);
    expect(playSound).not.toHaveBeenCalled();
    expect(toastText()).toBeNull();
  });

  it('uses the Cantonese words when the speech language is "zh-HK"', () => {
    // Set before the page opens, so the labels are in Cantonese from the first render.
    fakeTts.language = 'zh-HK';
    openPet();
    const labels = within(screen.getByRole('group', { name: '护理' }))
      .getAllByRole('button')
      .map((b) => b.textContent);
    expect(labels).toEqual(['食饭', '冲凉', '去玩', '食药', '搞卫生', '训教']);
  });

  // The six buttons form two rows of three in portrait and a single row in landscape. The window
  // is resized before rendering, so this covers the first layout, not a rotation while the page is
  // open.
  it.each([
    [390, 844, 3],
    [844, 390, 6],
  ])('at %i × %i puts %i buttons in a row', (width, height, columns) => {
    window.innerWidth = width;
    window.innerHeight = height;
    window.dispatchEvent(new Event('resize'));
    openPet();
    const grid = screen.getByRole('group', { name: '护理' });
    expect(grid.style.gridTemplateColumns).toBe(`repeat(${columns}, minmax(0, 1fr))`);
  });
});
