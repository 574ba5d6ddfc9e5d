/*
 * Renders the pet shop and the adoption page against a fresh store and a fake clock, and checks
 * both what is on screen and what ends up stored. Audio, the game module, the atlas fetch and the
 * engine are mocked, so the pet page can mount without them. Each test presses buttons and types
 * through the small helpers below, waits for pending work with settle, then reads the dialog, the
 * toast state or the stored keys. The store and the toast are shared between tests, so the setup
 * before each test has to reset both.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProgressManage } from '../../db/progress_manage';
import { dismissToast, toastState } from '../../platform/toast';
import { Pet } from './model/pet';
import { FakeClock, START, adoptedPet } from '../../testing/pet_testing';
import { storedPetRecord } from '../../testing/pet_record';
import { formatLocalDateTime } from './model/pet_json';
import { PetCreateView } from './pet_create_view';
import { PetListView } from './pet_list_view';
import { freshStore, renderPage, store } from '../../testing/pet_harness';

// Vitest hoists these mocks above the imports, so the page modules load the replacements.
// holdSounds has to return a function because PetGameView hands its result to useEffect as the
// cleanup.
vi.mock('../../platform/audio', () => ({
  playSound: vi.fn(),
  holdSounds: vi.fn(() => () => undefined),
  musicPlayer: { playing: false, play: vi.fn(), pause: vi.fn(), stop: vi.fn() },
}));
vi.mock('./pet_game', () => ({
  visitPetGame: () => ({ visit: { leave: () => undefined }, scene: {} }),
}));
// Nor the pig's first atlas, which the page fetches while the engine loads.
vi.mock('./pen_atlases', () => ({
  fetchFirstAtlas: () => Promise.resolve({ name: 'standing', atlas: null }),
}));
// Nothing here may need the engine (happy-dom has no WebGL).
vi.mock('phaser', () => ({ default: {} }));

let clock: FakeClock;

// A new clock for each test keeps one test's advanced time out of the next. The awaited import has
// the mocked game module loaded before a page renders.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  await freshStore({ ttsSetting: '{}' });
  clock = new FakeClock(START);
  dismissToast();
  await import('./pet_game');
});
// Puts the real console methods back, which the setup silences again for the next test.
afterEach(() => vi.restoreAllMocks());

const nameField = () => screen.getByRole('textbox', { name: '宠物名字' });
const button = (name: string) => screen.getByRole('button', { name });

/**
 * A zero timeout lets promise callbacks that are already queued run first; doing it inside act
 * makes React apply the state updates they cause before the test looks at the page.
 */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

async function openDialog() {
  fireEvent.click(button('领养宠物'));
  await settle();
}

/**
 * Replaces the whole value in one event, as a paste would, so the length limit has to cut a full
 * string and not just refuse one more key.
 */
function type(text: string) {
  fireEvent.change(nameField(), { target: { value: text } });
}

describe('PetListView', () => {
  it('shows the shop when no key begins with "pet:"', () => {
    // The capital P is the point: the store is not empty, yet getKeys must leave this key out,
    // since PetListView shows the shop only for an empty list.
    ProgressManage.saveProgress('Pet:1', { id: 'Pet:1' });
    renderPage(<PetListView />);
    expect(screen.getByRole('heading', { name: '宠物商店' })).toBeVisible();
    expect(screen.getByText('一只猪')).toBeVisible();
    expect(screen.getByRole('img', { name: '一只猪' })).toHaveAttribute(
      'src',
      'assets/images/newpig.png',
    );
    expect(button('领养宠物')).toBeVisible();
  });

  it('opens the first stored pet in key order', () => {
    const first = adoptedPet(clock, '大大');
    // Moves the time on between the two adoptions so that the pets have different birth times.
    clock.advanceSeconds(5);
    const second = adoptedPet(clock, '小小');
    store(first);
    store(second);
    renderPage(<PetListView />);
    expect(screen.getByRole('heading', { name: '养宠物' })).toBeVisible();
    expect(screen.getByText('大大')).toBeVisible();
  });

  it('reads the keys once: a pet stored meanwhile does not turn the shop into its page', () => {
    renderPage(<PetListView />);
    // The keys sit in a useState initialiser, which runs on the first render only, so this later
    // write cannot change the choice.
    act(() => store(adoptedPet(clock)));
    expect(screen.getByRole('heading', { name: '宠物商店' })).toBeVisible();
  });
});

describe('adoption', () => {
  it('opens the naming dialog with its title, hint, note and counter', async () => {
    renderPage(<PetCreateView clock={clock} />);
    await openDialog();
    expect(screen.getByRole('dialog', { name: '请帮宠物起一个名字' })).toBeVisible();
    expect(nameField()).toHaveAttribute('placeholder', '宠物名字');
    expect(nameField()).toHaveFocus();
    expect(screen.getByText('不能超过7个字')).toBeVisible();
    expect(screen.getByTestId('name-counter')).toHaveTextContent('0/7');
  });

  // Each pig emoji takes two UTF-16 units, so eight of them have a string length of 16. Cutting at
  // length 7 would split the fourth pig; the expected value keeps seven whole ones, 14 units. The
  // last row sits exactly on the limit and stays unchanged.
  it.each([
    ['一二三四五六七八', '一二三四五六七'],
    ['🐷🐷🐷🐷🐷🐷🐷🐷', '🐷🐷🐷🐷🐷🐷🐷'],
    ['一二三四五六七', '一二三四五六七'],
  ])('cuts %s to seven characters as the child sees them', async (typed, kept) => {
    renderPage(<PetCreateView clock={clock} />);
    await openDialog();
    type(typed);
    expect(nameField()).toHaveValue(kept);
    expect(screen.getByTestId('name-counter')).toHaveTextContent('7/7');
  });

  it('refuses an empty name with a toast and keeps the dialog open', async () => {
    renderPage(<PetCreateView clock={clock} />);
    await openDialog();
    fireEvent.click(button('确定'));
    await settle();
    expect(toastState().text).toBe('请输入宠物名字');
    expect(screen.getByRole('dialog')).toBeVisible();
    expect(ProgressManage.getKeys()).toEqual([]);
  });

  it('keeps the typed name after "再想想" and creates nothing', async () => {
    renderPage(<PetCreateView clock={clock} />);
    await openDialog();
    type('圆圆');
    fireEvent.click(button('再想想'));
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(ProgressManage.getKeys()).toEqual([]);
    await openDialog();
    // The draft outlives the closed dialog, so the second opening starts from the earlier name.
    expect(nameField()).toHaveValue('圆圆');
  });

  it('creates nothing when the dialog is dismissed by a tap outside', async () => {
    renderPage(<PetCreateView clock={clock} />);
    await openDialog();
    type('圆圆');
    // MUI counts a press that starts and ends on the area around the dialog.
    const outside = document.querySelector('.MuiDialog-container')!;
    fireEvent.mouseDown(outside);
    fireEvent.click(outside);
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(ProgressManage.getKeys()).toEqual([]);
  });

  it('"确定" stores the newborn pet under "pet:" + ms and replaces the shop by its page', async () => {
    const { navigator } = renderPage(<PetCreateView clock={clock} />);
    await openDialog();
    // The spaces at both ends and in the middle must reach the record untrimmed; they count as
    // characters, which makes this name five long.
    type(' 花 花 ');
    fireEvent.click(button('确定'));
    await settle();
    // The key uses the clock value divided by 1000 and rounded down, while the pet's own times
    // below keep the undivided START.
    const key = `pet:${Math.floor(START / 1000)}`;
    expect(ProgressManage.getKeys()).toEqual([key]);
    const record = ProgressManage.loadProgress(key);
    const born = formatLocalDateTime(START);
    expect(record).toEqual(
      storedPetRecord(key, born, born, {
        name: ' 花 花 ',
        isSleeping: true,
        energyStatus: 'sleepy',
      }),
    );
    // Reading the record back must give START itself in all four times, so writing and parsing
    // them may lose nothing.
    const pet = Pet.fromJson(record, clock);
    expect([pet.birthDay, pet.lastUpdateTime, pet.lastShitTime, pet.lastTakeMedicine]).toEqual([
      START,
      START,
      START,
      START,
    ]);
    expect(screen.getByRole('heading', { name: '养宠物' })).toBeVisible();
    expect(screen.queryByRole('heading', { name: '宠物商店' })).toBeNull();
    // Replaced, not pushed: back leaves for the Study tab.
    expect(navigator.entries).toHaveLength(1);
    act(() => navigator.pop());
    expect(screen.getByText('Study tab')).toBeVisible();
  });
});
