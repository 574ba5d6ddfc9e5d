// The walk through the app in one engine: each step a test of its own, in the order a family
// meets the app, the offline reload last (it stops the server).
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import type { FarmProbe, PetProbe } from '../../src/platform/probe';
import { storedPetRecord } from '../../src/testing/pet_record';
import { Walker, WalkFailure } from './walker';

/**
 * Builds the ordered list of steps, each of which gets a Walker, opens the app itself and acts on
 * it through taps, typed text and chosen files. What happened is then read back from the page:
 * from the list of utterances kept by the speech fake, from the app's own probe on
 * window.__tinkerly, or from the document. A step passes by returning and fails by throwing,
 * whether from a check or from a wait that runs out. The last step leaves the server stopped, so
 * nothing that needs it can come after.
 */
export interface Step {
  name: string;
  run: (walker: Walker) => Promise<void>;
}

export interface WalkContext {
  /** A folder for the files the walk makes (pictures, the exported museum). */
  workDir: string;
  /** Stops the app's server, for the offline reload. */
  stopServer: () => Promise<void>;
}

/**
 * Looked up with a leading ^, so a tile's name may go on after these words.
 */
const tiles = ['学说话', '学事物', '学数数', '学颜色', '学生活'];

// The shown page's lists: museums, a gallery's strip, the quiz's choices, a museum's pictures.
const listButtons = (list: string) =>
  `[aria-label="${list}"] button, [aria-label="${list}"] [role="button"]`;
const firstListButton = '[role="list"] button, [role="list"] [role="button"]';
/**
 * Limited to a pushed page that is not hidden, since other pages may stay in the document with
 * file inputs of their own. The helpers' textbox role leaves file inputs out, hence a selector.
 */
const pushedFileInput = '[data-page="pushed"]:not([hidden]) input[type="file"]';

/**
 * The asserts type lets the compiler rely on the condition afterwards: in the pig step, probe is
 * known not to be null once it has been checked.
 */
function check(condition: unknown, what: string): asserts condition {
  if (!condition) throw new WalkFailure(what);
}

/** Local time as the pet's records keep it (no zone designator); the browser runs in ours. */
function localDateText(ms: number): string {
  // getMonth() counts from 0, so March gives 2 and is written 03. Milliseconds are padded to three
  // digits: 7 becomes 007.
  const date = new Date(ms);
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.` +
    pad(date.getMilliseconds(), 3)
  );
}

async function farm(walker: Walker): Promise<FarmProbe | null> {
  return walker.page.value<FarmProbe | null>('window.__tinkerly.farm()');
}

export function walkSteps(context: WalkContext): Step[] {
  return [
    {
      name: 'the first page starts clean: the five activities, no error',
      async run(walker) {
        // Throws away what the driver gathered before this load, so the check below sees the
        // errors of this start only.
        walker.page.takeConsoleErrors();
        await walker.openApp();
        for (const tile of tiles) await walker.see('button', `^${tile}`);
        await walker.afterGreeting();
        // The service worker is registered once the page has settled: the start is over then.
        await walker.waitFor(
          'navigator.serviceWorker.getRegistration().then((r) => !!r)',
          'the service worker is registered',
        );
        // Errors are gathered from the app's own events, from the error events caught in the page
        // (a resource that failed to load among them) and from the driver's console. They are read
        // only now, so that late ones from the start are included.
        const errors = [
          ...(await walker.events('error')).map((event) => event.text),
          ...(await walker.page.value<string[]>('window.__walk.errors')),
        ];
        const consoleErrors = walker.page.takeConsoleErrors();
        check(errors.length === 0, `errors at start: ${errors.join(' | ')}`);
        check(consoleErrors.length === 0, `console errors at start: ${consoleErrors.join(' | ')}`);
      },
    },
    {
      name: '学说话: a tapped picture says its name',
      async run(walker) {
        await walker.openApp();
        await walker.afterGreeting();
        await walker.tap('button', '^学说话');
        await walker.tap(firstListButton);
        await walker.see(listButtons('pictures'));
        // The gallery says its museum's name first.
        await walker.waitFor<number>(
          'window.__speechFake.spoken.length',
          'the museum is named',
          (n) => n >= 2,
        );
        await walker.speechIdle();
        const names = await walker.page.value<string[]>(
          `window.__walk.findAll(${JSON.stringify(listButtons('pictures'))}).map(window.__walk.nameOf)`,
        );
        // The second picture is tapped below, so one picture is not enough.
        check(names.length >= 2, `the strip shows ${names.length} pictures`);
        // Counted once the speech is idle: the number of utterances so far marks where the answer
        // to the tap begins, and a name spoken earlier is not taken for it.
        const before = (await walker.spoken()).length;
        await walker.tap(listButtons('pictures'), names[1]);
        await walker.said(names[1], before);
      },
    },
    {
      name: '学事物: the right picture is praised aloud',
      async run(walker) {
        await walker.openApp();
        await walker.afterGreeting();
        await walker.tap('button', '^学事物');
        const asked = await walker.waitFor<string | undefined>(
          "window.__speechFake.spoken.map((u) => u.text).find((t) => t.startsWith('请选出'))",
          'a question is asked',
        );
        await walker.speechIdle();
        const before = (await walker.spoken()).length;
        // What follows the fixed opening of the question is the name of the right picture: 请选出苹果
        // gives 苹果, and that choice is tapped.
        await walker.tap(listButtons('choices'), asked!.slice('请选出'.length));
        await walker.said('答对了！你真棒！', before);
      },
    },
    {
      name: '学数数: a tapped pig is counted',
      async run(walker) {
        await walker.openApp();
        await walker.tap('button', '^学数数');
        // The probe may be null while the farm is loading. The wait ends only when there is at
        // least one pig and as many are listed as the total says, for up to 60 s.
        await walker.waitFor<FarmProbe | null>(
          'window.__tinkerly.farm()',
          'the pigs are in the meadow',
          (probe) => probe !== null && probe.total > 0 && probe.pigs.length === probe.total,
          60_000,
        );
        await walker.tap('button', '开始');
        // The pigs walk: tap where one is now, and again until a tap lands.
        const start = (await farm(walker))!.count;
        for (let attempt = 0; ; attempt++) {
          // Read anew in each round, since a position from the round before no longer fits a
          // walking pig.
          const probe = await farm(walker);
          check(probe && probe.pigs.length > 0, 'no pig to tap');
          const pig = probe.pigs[0];
          await walker.page.tapAt(Math.round(pig.clientX), Math.round(pig.clientY));
          try {
            await walker.waitFor<number | undefined>(
              'window.__tinkerly.farm()?.count',
              'the pig is counted',
              (count) => count === start + 1,
              3_000,
            );
            return;
          } catch (error) {
            // Attempts 0 to 10 make eleven taps with 3 s each. A miss leaves the count at its
            // start value and is tried again; the timeout of the last one becomes the step's
            // error.
            if (attempt >= 10) throw error;
          }
        }
      },
    },
    {
      name: '学颜色: a tapped colour lights the bulb; no microphone without a recognizer',
      async run(walker) {
        await walker.openApp();
        await walker.afterGreeting();
        await walker.tap('button', '^学颜色');
        await walker.see('button', '粉色');
        const before = (await walker.spoken()).length;
        await walker.tap('button', '绿色');
        await walker.said('绿色', before);
        // Speech alone would not show that the lamp changed. Dataset values are strings, hence the
        // quoted '3'.
        await walker.waitFor(
          "document.querySelector('[data-testid=\"lamp\"]')?.dataset.colourIndex === '3'",
          'the bulb turns green',
        );
        // The run's fake options ask for no recognizer, so the button must be absent here, not
        // merely disabled.
        check(
          !(await walker.shown('button', '麦克风')),
          'a microphone is drawn with no recognizer',
        );
      },
    },
    {
      name: '学生活: the pet eats when fed',
      async run(walker) {
        await walker.openApp();
        const now = Date.now();
        const key = `pet:${now}`;
        const record = storedPetRecord(key, localDateText(now), localDateText(now));
        // Stringified twice: the inner call makes the text to be stored, the outer one turns that
        // text into a string literal inside the expression. The comma makes the whole expression
        // give true, a plain value for the driver to return.
        await walker.page.value(
          `(localStorage.setItem(${JSON.stringify(key)}, ${JSON.stringify(JSON.stringify(record))}), true)`,
        );
        // Opened again so that the app starts with the record in place. The first opening was
        // needed to reach the storage of the app's own address.
        await walker.openApp();
        await walker.tap('button', '^学生活');
        await walker.see('heading', '养宠物');
        await walker.waitFor<PetProbe | null>(
          'window.__tinkerly.pet()',
          'the pet is in its pen',
          Boolean,
          60_000,
        );
        await walker.tap('[role="group"][aria-label="护理"] button', '吃饭');
        // The sound is known by its address: any played source with "eat" in it, in upper or lower
        // case, will do.
        await walker.waitFor<string[]>(
          "window.__tinkerly.events.filter((e) => e.kind === 'audio' && e.player === 'sound').map((e) => e.src)",
          'the eating sound plays',
          (sources) => sources.some((src) => /eat/i.test(src)),
        );
        // WebKitGTK's page hangs when it is left (a new address, a reload) while the pen is
        // shown; leaving through the app first is what a child does anyway.
        await walker.back();
        await walker.see('button', '^学生活');
      },
    },
    {
      name: 'the gate opens More; the sound settings settle with no voice',
      async run(walker) {
        await walker.openApp();
        await walker.throughGate();
        // A phone without voices (Firefox with no speech service): the list comes empty.
        await walker.page.value('(window.__speechFake.noVoices = true)');
        await walker.tap('button', '声音设置');
        await walker.see('heading', '声音设置');
        // Both conditions are needed: the loading text is gone and a status is shown. Comparing
        // with null gives the driver a boolean in place of an element.
        await walker.waitFor(
          "!document.body.innerText.includes('正在获取语言...') && window.__walk.find('status') !== null",
          'the no-voice state shows',
        );
      },
    },
    {
      name: 'a family museum: photo added, name recorded and played, exported, imported',
      async run(walker) {
        const photo = path.join(context.workDir, 'cup.jpg');
        // A plain red JPEG of 120 by 90 pixels, made on the spot, so the walk needs no picture
        // file of its own.
        writeFileSync(
          photo,
          await sharp({ create: { width: 120, height: 90, channels: 3, background: '#e33' } })
            .jpeg()
            .toBuffer(),
        );
        await walker.openApp();
        await walker.throughGate();
        await walker.tap('button', '我的博物馆');
        await walker.see('heading', '我的博物馆');
        await walker.tap('button', '新建博物馆');
        await walker.fill('中文名称', '我的家');
        await walker.fill('英文名称', 'My home');
        await walker.page.chooseFile(pushedFileInput, photo);
        await walker.tap(listButtons('图片'));
        await walker.fill('普通话名字', '杯子');
        await walker.tap('button', '录音 普通话');
        // Some sound must be in before it is stopped (a busy machine may start late).
        await walker.waitFor<string>(
          "document.querySelector('[data-testid=\"recorded-seconds\"]')?.textContent ?? ''",
          'half a second is recorded',
          (text) => /^(0\.[5-9]|[1-9]\.\d) s$/.test(text),
        );
        await walker.tap('button', '停止 普通话');
        await walker.tap('button', '播放 普通话');
        await walker.waitFor<string[]>(
          "window.__tinkerly.events.filter((e) => e.kind === 'recording').map((e) => e.text)",
          'the recorded name plays',
          (played) => played.includes('杯子'),
        );
        await walker.back();
        await walker.tap('button', '导出');
        // The list is new with each loaded document and this step exports once, so entry 0 is this
        // museum's file.
        const exported = await walker.waitFor<{ name: string; base64: string }[]>(
          'window.__walk.handed',
          'the museum file is handed over',
          (files) => files.length > 0,
        );
        check(exported[0].name === '我的家.tinkerly', `exported as "${exported[0].name}"`);
        const file = path.join(context.workDir, exported[0].name);
        // Decoded back to the bytes the app handed over: the same file is given to the import
        // below, which makes this a full round trip.
        writeFileSync(file, Buffer.from(exported[0].base64, 'base64'));

        await walker.tap('button', '删除博物馆');
        // Limited to the dialog, so the tap confirms the question and cannot land on a button of
        // the page behind it.
        await walker.tap('[role="dialog"] button', '删除');
        await walker.gone('[role="dialog"]');
        // Only the main part of the shown page is searched, as a hidden page may still hold the
        // name. Without this wait, the name found after the import could be the one from before
        // the deletion.
        await walker.waitFor(
          "!document.querySelector('[data-page]:not([hidden]) main')?.textContent?.includes('我的家')",
          'the museum is deleted',
        );
        await walker.page.chooseFile(pushedFileInput, file);
        await walker.waitFor(
          "!!document.querySelector('[data-page]:not([hidden]) main')?.textContent?.includes('我的家')",
          'the museum is back',
        );
        // Its recording came with it.
        await walker.tap('button', '^我的家');
        await walker.tap(listButtons('图片'));
        // The events still hold the plays from before the export, so the imported recording is
        // proved by a count above this one, not by an event being there.
        const played = (await walker.events('recording')).length;
        await walker.tap('button', '播放 普通话');
        await walker.waitFor<number>(
          "window.__tinkerly.events.filter((e) => e.kind === 'recording').length",
          'the imported recording plays',
          (n) => n > played,
        );
        // Out through the app, as a parent leaves: the next step's new address would leave a
        // page whose clip has just played, and WebKitGTK's page has hung there once, as it does
        // when the pen is left that way.
        for (const landmark of ['导出', '新建博物馆', '我的博物馆']) {
          // Each landmark is a button of the page one level up: first the museum, then the list of
          // museums, then More. Waiting for it keeps the next step back from coming before the
          // page has changed.
          await walker.back();
          await walker.see('button', landmark);
        }
      },
    },
    {
      name: 'the learning record opens',
      async run(walker) {
        await walker.openApp();
        await walker.throughGate();
        await walker.tap('button', '学习记录');
        await walker.see('heading', '学习记录');
        await walker.waitFor(
          '!document.querySelector(\'[data-page]:not([hidden]) [role="progressbar"]\')',
          'the record is read',
        );
        // Asked only after the progress bar has gone, since a failure to read would not show
        // before that.
        check(!(await walker.shown('[role="alert"]')), 'the record says it is unavailable');
        const errors = await walker.events('error');
        check(errors.length === 0, `errors: ${JSON.stringify(errors)}`);
      },
    },
    {
      name: 'offline: a reload starts from the service worker and the colour light works',
      async run(walker) {
        await walker.openApp();
        await walker.afterGreeting();
        // An active worker is not enough: it answers a page's requests only once it controls that
        // page. If the server stopped before then, the reload could find nothing to load.
        await walker.waitFor(
          'navigator.serviceWorker.ready.then((r) => !!r.active && !!navigator.serviceWorker.controller)',
          'the service worker controls the page',
          Boolean,
          60_000,
        );
        // Resolves only after the server process has exited, so the reload cannot still be
        // answered by it.
        await context.stopServer();
        await walker.page.reload();
        await walker.tookOver();
        await walker.afterGreeting();
        await walker.tap('button', '^学颜色');
        const before = (await walker.spoken()).length;
        await walker.tap('button', '红色');
        // A shown page could be mere markup; the spoken colour proves that the app's scripts came
        // up and work without the server.
        await walker.said('红色', before);
      },
    },
  ];
}

/**
 * Missing parent folders are made too, and a folder that already exists is no error. The path is
 * returned so that the call can stand inside an expression.
 */
export function ensureDir(dir: string): string {
  mkdirSync(dir, { recursive: true });
  return dir;
}
