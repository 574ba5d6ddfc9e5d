// A parent's recorded names: the microphone is held only while the page that asked for it is
// shown, and what is kept plays on every phone.
import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { buildMuseumArchive } from '../../src/db/family_archive';
import { findChromium } from '../../tools/find_chromium';
import { expect, probeEvents, test } from './fixtures';
import {
  addPicture,
  back,
  chromiumFakeMedia,
  jpeg,
  newMuseum,
  openFamilyMuseums,
  pictureTiles,
} from './family_helpers';

// Records from Chromium's fake microphone and follows what becomes of the sound. One test holds
// back the permission until the picture page is closed, using replaced browser functions that
// report through a window property. The other two let a recording through, one made on the page
// and one inside an imported museum, and read the family database directly to see which audio type
// was kept.
test.use({
  launchOptions: { executablePath: findChromium() ?? undefined, args: chromiumFakeMedia },
  permissions: ['microphone'],
});

/**
 * Shared between the init script, which fills it in the page, and the test, which reaches it
 * through page.evaluate. Until the microphone is asked for, grant does nothing; each request then
 * replaces it with its own resolver.
 */
interface MicrophoneWatch {
  grant: () => void;
  streams: MediaStream[];
  recorderStarts: number;
}

test('a recording whose page has gone while permission was pending is discarded', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const watch: MicrophoneWatch = { grant: () => {}, streams: [], recorderStarts: 0 };
    (window as unknown as { __microphone: MicrophoneWatch }).__microphone = watch;
    const devices = navigator.mediaDevices;
    // Taken before the replacement below, which would otherwise call itself, and bound because
    // getUserMedia must run on its MediaDevices object.
    const ask = devices.getUserMedia.bind(devices);
    // The browser's question stays open until the test answers it.
    devices.getUserMedia = (constraints) =>
      new Promise<void>((resolve) => (watch.grant = resolve)).then(async () => {
        const stream = await ask(constraints);
        // Noted before the app receives the stream, so its tracks can be inspected even if the app
        // drops it at once.
        watch.streams.push(stream);
        return stream;
      });
    // eslint-disable-next-line @typescript-eslint/unbound-method
    const start = MediaRecorder.prototype.start;
    // A plain function, not an arrow, so that this is the recorder the app called and the real
    // start can run on it.
    MediaRecorder.prototype.start = function (this: MediaRecorder, ...args) {
      watch.recorderStarts++;
      return start.apply(this, args);
    };
  });
  await openFamilyMuseums(page);
  await newMuseum(page, '麦克风', 'Microphone');
  await addPicture(page, { name: 'a.jpg', buffer: await jpeg(40, 30, '#e33') });
  await pictureTiles(page).first().getByRole('button').click();
  await page.getByRole('button', { name: '录音 普通话' }).click();
  await expect(page.getByRole('button', { name: '停止 普通话' })).toBeVisible();
  await back(page);
  // Seeing the editor's tile again shows that the picture page has closed before the permission is
  // granted.
  await expect(pictureTiles(page)).toHaveCount(1);

  await page.evaluate(() =>
    (window as unknown as { __microphone: MicrophoneWatch }).__microphone.grant(),
  );
  const microphone = () =>
    page.evaluate(() => {
      const watch = (window as unknown as { __microphone: MicrophoneWatch }).__microphone;
      return {
        streams: watch.streams.length,
        live: watch.streams.flatMap((s) => s.getTracks()).filter((t) => t.readyState === 'live')
          .length,
        recorderStarts: watch.recorderStarts,
      };
    });
  // Zero live tracks alone would prove nothing, as that also holds before the grant (0 streams, 0
  // live). One stream with no live track means the microphone was opened and then stopped.
  await expect.poll(microphone).toMatchObject({ streams: 1, live: 0 });
  expect((await microphone()).recorderStarts).toBe(0);
  // Opening the picture again shows that nothing was kept: it offers a first recording and has
  // nothing to play.
  await pictureTiles(page).first().getByRole('button').click();
  await expect(page.getByRole('button', { name: '录音 普通话' })).toBeVisible();
  await expect(page.getByRole('button', { name: '播放 普通话' })).toHaveCount(0);
});

// The types of the recordings kept in the family database.
const storedAudioTypes = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        // Without a version number the database opens at whatever version it has, so this reader
        // causes no upgrade of an existing one.
        const open = indexedDB.open('tinkerly-family');
        open.onerror = () => reject(new Error('no family database'));
        open.onsuccess = () => {
          const request = open.result.transaction('media').objectStore('media').getAll();
          request.onsuccess = () => {
            // A connection left open could block a later upgrade or deletion of the database.
            open.result.close();
            resolve(
              (request.result as { type: string }[])
                .map((media) => media.type)
                .filter((type) => type.startsWith('audio/')),
            );
          };
          request.onerror = () => reject(new Error('media not read'));
        };
      }),
  );

test('a recorded name is kept as MP3 where the recorder gives opus, and plays', async ({
  page,
}) => {
  await openFamilyMuseums(page);
  await newMuseum(page, '录音', 'Recording');
  await addPicture(page, { name: 'a.jpg', buffer: await jpeg(40, 30, '#e33') });
  await pictureTiles(page).first().getByRole('button').click();
  await page.getByLabel('普通话名字').fill('奶奶');
  await page.getByRole('button', { name: '录音 普通话' }).click();
  await expect(page.getByTestId('recorded-seconds')).toHaveText(/^(0\.[5-9]|[1-5]\.\d) s$/);
  await page.getByRole('button', { name: '停止 普通话' }).click();
  await expect(page.getByRole('button', { name: '播放 普通话' })).toBeVisible();
  // The play button seen above is the sign that the recording is ready. Comparing the whole list
  // also rules out an opus original kept beside the MP3.
  expect(await storedAudioTypes(page)).toEqual(['audio/mpeg']);
  await page.getByRole('button', { name: '播放 普通话' }).click();
  // Polled because playback starts some time after the click; the event carries the name typed
  // above.
  await expect
    .poll(async () => (await probeEvents(page, 'recording')).map((event) => event.text))
    .toEqual(['奶奶']);
});

test('an imported webm recording is kept as MP3', async ({ page }) => {
  await openFamilyMuseums(page);
  // A second of Chromium's own webm/opus, as an Android phone records it.
  const webm = await page.evaluate(async () => {
    const context = new AudioContext();
    // An oscillator feeds the recorder through a stream destination, so this sample needs no
    // microphone.
    const tone = context.createOscillator();
    const sink = context.createMediaStreamDestination();
    tone.connect(sink);
    tone.start();
    const recorder = new MediaRecorder(sink.stream, { mimeType: 'audio/webm;codecs=opus' });
    const chunks: Blob[] = [];
    recorder.ondataavailable = (event) => chunks.push(event.data);
    // Set up before stop is called, so the event cannot be missed. The recorder delivers its last
    // data before it fires stop, so chunks is complete once this resolves.
    const stopped = new Promise((resolve) => (recorder.onstop = resolve));
    recorder.start();
    await new Promise((resolve) => setTimeout(resolve, 1000));
    recorder.stop();
    await stopped;
    await context.close();
    // Crosses from the page to the test as an array of plain numbers, which Uint8Array.from turns
    // back into bytes for the archive.
    return [...new Uint8Array(await new Blob(chunks).arrayBuffer())];
  });
  const picture = await sharp({
    create: { width: 40, height: 30, channels: 3, background: '#e33' },
  })
    .webp()
    .toBuffer();
  const file = buildMuseumArchive({
    title: '安卓',
    en_title: 'Android',
    cover: null,
    pictures: [
      {
        bytes: picture,
        type: 'image/webp',
        names: { ch: '杯子', hk: '', en: 'cup' },
        recordings: { ch: { bytes: Uint8Array.from(webm), type: 'audio/webm' } },
      },
    ],
  });
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '导入' }).click();
  await (
    await chooser
  ).setFiles({ name: '安卓.tinkerly', mimeType: 'application/zip', buffer: Buffer.from(file) });
  // The import must have finished before the database is read, because the types are fetched once,
  // without retrying.
  await expect(page.getByRole('alert')).toHaveText('已导入');
  // The archive declared audio/webm, so a single audio/mpeg entry means the sound was converted on
  // import and the original was not kept.
  expect(await storedAudioTypes(page)).toEqual(['audio/mpeg']);
});
