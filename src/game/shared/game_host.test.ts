/*
 * Drives a `GameHost` with a fake engine and checks what the host asks of its games, in what
 * order. Each fake game writes its boot, attach, start, end and destroy calls into one log shared
 * by its engine, so a test can compare a whole run of visits as a list of lines. Tests steer a
 * game through its switches, such as `holdEnd` and `failBoot`, and call `settle` after each step
 * so the host's promise chains run out before the log is read. Failures are seen through the
 * `onFailed` mock and `host.keeping`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameHost, type GameEngine, type KeptGame, type VisitRequest } from './game_host';

interface FakeGame extends KeptGame<string> {
  id: number;
  becomeReady(): void;
  failBoot(error: Error): void;
  broken: boolean;
  /** The next `end` waits until `finishEnd` (or rejects, with `failEnd`). */
  holdEnd: boolean;
  finishEnd(): void;
  failEnd(error: Error): void;
  throwOnAttach: boolean;
}

/** Engines that log what the host asks of them; each game is ready when the test says. */
function fakeEngine({ readyAtOnce = true } = {}) {
  const log: string[] = [];
  const games: FakeGame[] = [];
  const engine: GameEngine<string> = {
    boot: (parent, size, colour) => {
      const id = games.length + 1;
      log.push(
        `boot ${id} in ${parent.id} at ${size.width}x${size.height} #${colour.toString(16)}`,
      );
      // No-ops until a promise supplies the real functions. The `ready` executor runs at once, so
      // its pair is set before `boot` returns; `finish` and `fail` are set only by a held `end`,
      // so calling `finishEnd` earlier does nothing.
      let resolveReady: () => void = () => undefined;
      let rejectReady: (error: Error) => void = () => undefined;
      let finish: () => void = () => undefined;
      let fail: (error: Error) => void = () => undefined;
      const game: FakeGame = {
        id,
        ready: new Promise<void>((resolve, reject) => {
          resolveReady = resolve;
          rejectReady = reject;
        }),
        broken: false,
        holdEnd: false,
        throwOnAttach: false,
        becomeReady: () => resolveReady(),
        failBoot: (error) => rejectReady(error),
        finishEnd: () => finish(),
        failEnd: (error) => fail(error),
        attach: (into, at, bg) => {
          // Throws before logging, so a failed wake leaves no attach line in the expected logs.
          if (game.throwOnAttach) throw new Error('cannot wake');
          log.push(`attach ${id} in ${into.id} at ${at.width}x${at.height} #${bg.toString(16)}`);
        },
        start: (scene) => void log.push(`start ${id} ${scene}`),
        end: (scene) => {
          log.push(`end ${id} ${scene}`);
          // Read at the moment `end` is called, so a test has to set `holdEnd` before it calls
          // `leave`.
          if (!game.holdEnd) return Promise.resolve();
          return new Promise<void>((resolve, reject) => {
            finish = resolve;
            fail = reject;
          });
        },
        destroy: () => void log.push(`destroy ${id}`),
      };
      // Keeps a rejected `ready` from counting as unhandled when nothing else awaits it. The host
      // still sees the failure, because `catch` returns a separate promise.
      game.ready.catch(() => undefined);
      if (readyAtOnce) game.becomeReady();
      // Ids start at 1 and indexes at 0: `games[0]` is the game logged as 1.
      games.push(game);
      return game;
    },
  };
  return { engine, log, games };
}

function holder(id: string): HTMLElement {
  const element = document.createElement('div');
  element.id = id;
  return element;
}

/**
 * Each call makes a new holder element, so a later visit to the same id still gets a different
 * parent, as a reopened page would give.
 */
function request(scene: string, where = 'farm-holder', width = 390): VisitRequest<string> {
  return {
    parent: holder(where),
    size: { width, height: 700 },
    backgroundColor: scene === 'pen' ? 0xffe5e4 : 0xaddf64,
    scene,
  };
}

/**
 * A zero timeout fires only after the queued promise callbacks have run, including those they
 * queue in turn, so one call carries the host through a whole chain of awaits. It needs real
 * timers.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('GameHost', () => {
  it('boots once: later visits wake the kept game in their own holder, size and colour', async () => {
    const { engine, log } = fakeEngine();
    const host = new GameHost<string>();
    const failed = vi.fn();
    const farm = host.visit(engine, request('farm'), failed);
    await settle();
    farm.leave();
    await settle();
    const pen = host.visit(engine, request('pen', 'pen-holder', 400), failed);
    await settle();
    pen.leave();
    await settle();
    host.visit(engine, request('farm'), failed);
    await settle();
    expect(log).toEqual([
      'boot 1 in farm-holder at 390x700 #addf64',
      'start 1 farm',
      'end 1 farm',
      'attach 1 in pen-holder at 400x700 #ffe5e4',
      'start 1 pen',
      'end 1 pen',
      'attach 1 in farm-holder at 390x700 #addf64',
      'start 1 farm',
    ]);
    expect(failed).not.toHaveBeenCalled();
    expect(host.keeping).toBe(true);
  });

  // `leave` calls the game's `end` synchronously, but the next visit first awaits the promise that
  // `end` returned. Until `finishEnd` the log therefore stops at the end line, with no attach
  // after it.
  it('a visit waits until the last one has put the game to rest', async () => {
    const { engine, log, games } = fakeEngine();
    const host = new GameHost<string>();
    const farm = host.visit(engine, request('farm'), vi.fn());
    await settle();
    games[0].holdEnd = true;
    farm.leave();
    host.visit(engine, request('pen', 'pen-holder'), vi.fn());
    await settle();
    expect(log.at(-1)).toBe('end 1 farm');
    games[0].finishEnd();
    await settle();
    expect(log.slice(-2)).toEqual(['attach 1 in pen-holder at 390x700 #ffe5e4', 'start 1 pen']);
  });

  // Covers two moments of leaving. The first visit is left in the same tick, while it still waits
  // its turn, so `boot` is never called. The second is left after `boot` but before `ready`, so
  // its game is destroyed at once.
  it('a visit left while the engine still boots throws that game away; the next boots anew', async () => {
    const { engine, log, games } = fakeEngine({ readyAtOnce: false });
    const host = new GameHost<string>();
    const failed = vi.fn();
    host.visit(engine, request('farm'), failed).leave();
    await settle();
    // Left before it had even begun: nothing was booted.
    expect(log).toEqual([]);
    const farm = host.visit(engine, request('farm'), failed);
    await settle();
    farm.leave();
    // Readiness that comes after the leave must not start the scene: the log ends at the destroy
    // line.
    games[0].becomeReady();
    await settle();
    expect(log).toEqual(['boot 1 in farm-holder at 390x700 #addf64', 'destroy 1']);
    expect(host.keeping).toBe(false);
    host.visit(engine, request('pen', 'pen-holder'), failed);
    await settle();
    games[1].becomeReady();
    await settle();
    expect(log.slice(2)).toEqual(['boot 2 in pen-holder at 390x700 #ffe5e4', 'start 2 pen']);
    expect(failed).not.toHaveBeenCalled();
  });

  // Each row builds a faulty engine. In the first, `boot` throws and there is no game to destroy;
  // in the second, a game exists and is already kept when its `ready` rejects, so the host has to
  // drop it again.
  it.each<[string, (engine: ReturnType<typeof fakeEngine>) => GameEngine<string>]>([
    [
      'an engine that throws at boot',
      () => ({
        boot: () => {
          throw new Error('no renderer');
        },
      }),
    ],
    [
      'an engine that never becomes ready',
      (fake) => ({
        boot: (parent, size, colour) => {
          const game = fake.engine.boot(parent, size, colour) as FakeGame;
          game.failBoot(new Error('textures failed'));
          return game;
        },
      }),
    ],
  ])('%s is reported once, nothing is kept, and the next visit boots anew', async (_, make) => {
    const fake = fakeEngine({ readyAtOnce: false });
    const host = new GameHost<string>();
    const failed = vi.fn();
    const visit = host.visit(make(fake), request('farm'), failed);
    await settle();
    expect(failed).toHaveBeenCalledTimes(1);
    expect(host.keeping).toBe(false);
    // Leaving a failed visit touches no game, but it gives up the host's claim. Without it the
    // next visit would count as a second one at the same time and its game would not be kept.
    visit.leave(true);
    const next = fakeEngine();
    host.visit(next.engine, request('farm'), failed);
    await settle();
    expect(next.log).toEqual(['boot 1 in farm-holder at 390x700 #addf64', 'start 1 farm']);
    expect(failed).toHaveBeenCalledTimes(1);
  });

  it.each<[string, (game: FakeGame, host: GameHost<string>) => void | Promise<void>]>([
    ['a visit that failed to start', () => undefined],
    ['a game that lost its drawing context while kept', (game) => void (game.broken = true)],
    ['a game that cannot be woken', (game) => void (game.throwOnAttach = true)],
  ])('%s is thrown away and the next visit boots anew', async (name, breakIt) => {
    const { engine, log, games } = fakeEngine();
    const host = new GameHost<string>();
    const farm = host.visit(engine, request('farm'), vi.fn());
    await settle();
    // Only the first row breaks through `leave(true)`, which destroys the game without ending it.
    // The other two are put to rest normally, broken afterwards, and destroyed when the next visit
    // tries to take them.
    const brokenByVisit = name.startsWith('a visit');
    farm.leave(brokenByVisit);
    await settle();
    await breakIt(games[0], host);
    host.visit(engine, request('pen', 'pen-holder'), vi.fn());
    await settle();
    expect(log).toEqual([
      'boot 1 in farm-holder at 390x700 #addf64',
      'start 1 farm',
      ...(brokenByVisit ? ['destroy 1'] : ['end 1 farm', 'destroy 1']),
      'boot 2 in pen-holder at 390x700 #ffe5e4',
      'start 2 pen',
    ]);
  });

  it('a game that cannot be put to rest is thrown away', async () => {
    const { engine, log, games } = fakeEngine();
    const host = new GameHost<string>();
    const farm = host.visit(engine, request('farm'), vi.fn());
    await settle();
    games[0].holdEnd = true;
    farm.leave();
    // Has to follow `leave`, since the held `end` is what connects `failEnd` to a pending promise.
    games[0].failEnd(new Error('scene still running'));
    await settle();
    expect(log.slice(-2)).toEqual(['end 1 farm', 'destroy 1']);
    expect(host.keeping).toBe(false);
  });

  it('a second visit while the kept game is in use gets a game of its own, ended with it', async () => {
    const { engine, log } = fakeEngine();
    const host = new GameHost<string>();
    const farm = host.visit(engine, request('farm'), vi.fn());
    await settle();
    const pen = host.visit(engine, request('pen', 'pen-holder'), vi.fn());
    await settle();
    // The extra game is destroyed, not ended, and the kept one is ended; the last visit then
    // attaches game 1 instead of booting a third.
    pen.leave();
    farm.leave();
    await settle();
    host.visit(engine, request('farm'), vi.fn());
    await settle();
    expect(log).toEqual([
      'boot 1 in farm-holder at 390x700 #addf64',
      'start 1 farm',
      'boot 2 in pen-holder at 390x700 #ffe5e4',
      'start 2 pen',
      'destroy 2',
      'end 1 farm',
      'attach 1 in farm-holder at 390x700 #addf64',
      'start 1 farm',
    ]);
  });

  it('reports no failure after the visit was left', async () => {
    const fake = fakeEngine({ readyAtOnce: false });
    const host = new GameHost<string>();
    const failed = vi.fn();
    const visit = host.visit(fake.engine, request('farm'), failed);
    await settle();
    visit.leave();
    // The game was already destroyed by `leave`. This late rejection makes the host throw it away
    // a second time, so a game's `destroy` has to bear being called twice, and `onFailed` is
    // skipped because the visit was left.
    fake.games[0].failBoot(new Error('too late'));
    await settle();
    expect(failed).not.toHaveBeenCalled();
    expect(host.keeping).toBe(false);
  });
});
