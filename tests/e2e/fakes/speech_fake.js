// Scriptable stand-ins for the browser's speech synthesis and speech recognition, installed in
// the page before the app runs. A plain script (no imports, no exports) so that it can be an
// init script; unit tests run the same text. The contract is in README.md beside this file.
/* eslint-disable @typescript-eslint/no-unsafe-assignment, @typescript-eslint/no-unsafe-member-access,
   @typescript-eslint/no-unsafe-call, @typescript-eslint/no-unsafe-return,
   @typescript-eslint/no-unsafe-argument -- an untyped browser script: its values are the page's */
(function installSpeechFake() {
  'use strict';

  // Runs through window.setTimeout, so a test that fakes the clock also decides when an utterance
  // ends by itself.
  const AUTO_END_MS = 10;

  // Read live: another init script may set the options before or after this one runs.
  function options() {
    const value = window.__speechFakeOptions;
    return value && typeof value === 'object' ? value : {};
  }

  // Browsers call `on<type>` handlers only for their own objects; some DOM emulations (happy-dom)
  // also call them for ours from dispatchEvent. Call them ourselves only where needed.
  const dispatchCallsHandlers = (() => {
    const probe = new (class extends EventTarget {})();
    let called = false;
    // A browser leaves this handler alone, so `called` stays false and fire() calls handlers
    // itself. Where dispatchEvent already calls it, the flag turns true and fire() holds back,
    // otherwise each handler would run twice per event.
    probe.onspeechfakeprobe = () => {
      called = true;
    };
    probe.dispatchEvent(new Event('speechfakeprobe'));
    return called;
  })();

  // Events carry their extra members as own properties, as the browser's event subclasses do.
  function fire(target, type, extra) {
    const event = new Event(type);
    if (extra) {
      for (const key of Object.keys(extra)) {
        // Defined on the event itself, because plain assignment throws in strict mode for a name
        // that Event exposes through a getter only.
        Object.defineProperty(event, key, { value: extra[key], enumerable: true });
      }
    }
    target.dispatchEvent(event);
    const handler = target['on' + type];
    if (!dispatchCallsHandlers && typeof handler === 'function') handler.call(target, event);
  }

  // Start and error notices come asynchronously, as in browsers, but without a timer so that a
  // test that fakes the clock is not held up by them.
  function soon(callback) {
    // A microtask runs once the current synchronous code is done, so a listener attached right
    // after speak() or start() returns still gets the event.
    void Promise.resolve().then(callback);
  }

  // Turns a loose entry into a full voice: an omitted `localService` becomes true and an omitted
  // `default` becomes false. The URI is the name again, so two voices with one name also share a
  // URI.
  function makeVoice(entry) {
    return Object.freeze({
      name: String(entry.name),
      lang: String(entry.lang),
      default: Boolean(entry.default),
      localService: entry.localService === undefined ? true : Boolean(entry.localService),
      voiceURI: String(entry.name),
    });
  }

  const defaultVoices = [
    { name: 'Fake Mandarin (China)', lang: 'zh-CN', default: true },
    { name: 'Fake Cantonese (Hong Kong)', lang: 'zh-HK' },
    { name: 'Fake Mandarin (Taiwan)', lang: 'zh-TW' },
    { name: 'Fake English (United States)', lang: 'en-US' },
    { name: 'Fake English (United Kingdom)', lang: 'en-GB' },
  ];

  // ---- speech synthesis ----

  let voices = null; // filled on first use, so that `noVoices` may be set by a later script
  // Taken out of `queue` when its turn comes, so `speaking` and `pending` are answered separately:
  // one utterance alone gives speaking true and pending false.
  let current = null; // the utterance being spoken
  let currentStarted = false;
  let currentTimer = null;
  let paused = false;
  let gestured = false;
  // In the `...Set` variables null means that no test has assigned a value, and the page's options
  // then decide. Once assigned, true or false wins over the options.
  let requireGestureSet = null;
  let noVoicesSet = null;
  const queue = [];

  function voiceList() {
    if (voices === null) voices = fake.noVoices ? [] : defaultVoices.map(makeVoice);
    return voices;
  }

  function clearCurrentTimer() {
    if (currentTimer !== null) window.clearTimeout(currentTimer);
    currentTimer = null;
  }

  function eventMembers(utterance, extra) {
    return Object.assign(
      { utterance, charIndex: 0, charLength: 0, elapsedTime: 0, name: '' },
      extra,
    );
  }

  // Fires `start` at most once per turn. The microtask from startNext() normally gets here first,
  // but endCurrent() and fail() call it too, so that finish() in the same tick as speak() still
  // gives `start` before `end`. An utterance cancelled before the microtask runs is no longer
  // current and gets no `start`.
  function ensureStarted(utterance) {
    if (current !== utterance || currentStarted) return;
    currentStarted = true;
    fire(utterance, 'start', eventMembers(utterance));
  }

  // `dropEnd` is tested before the mode, so it also applies in manual mode. Manual mode otherwise
  // sets no timer and the utterance waits for finish() or fail(). Both settings are read here, so
  // changing them mid-utterance has no effect until a resume() arms the timer again.
  function armCurrentTimer(utterance) {
    clearCurrentTimer();
    if (fake.dropEnd) {
      // The engine falls idle without telling anyone.
      currentTimer = window.setTimeout(() => endCurrent(utterance, false), AUTO_END_MS);
    } else if (fake.mode !== 'manual') {
      currentTimer = window.setTimeout(() => endCurrent(utterance, true), AUTO_END_MS);
    }
  }

  // Does nothing while something is being spoken, so callers need not check. With A and B spoken
  // in a row, A becomes current at once and B waits until A's ending calls this again.
  function startNext() {
    if (current !== null || queue.length === 0) return;
    const utterance = queue.shift();
    current = utterance;
    currentStarted = false;
    paused = false;
    soon(() => ensureStarted(utterance));
    armCurrentTimer(utterance);
  }

  function endCurrent(utterance, withEndEvent) {
    if (current !== utterance) return;
    ensureStarted(utterance);
    clearCurrentTimer();
    // Cleared before `end` is fired, so a handler that calls speak() finds the engine idle and its
    // utterance, or the one ahead of it in the queue, starts at once. The startNext() below then
    // finds `current` taken and returns.
    current = null;
    paused = false;
    if (withEndEvent) fire(utterance, 'end', eventMembers(utterance));
    startNext();
  }

  // The handler members start as null, as on the browser's own object, and fire() looks them up by
  // name as `on` plus the event type.
  class FakeSpeechSynthesisUtterance extends EventTarget {
    constructor(text) {
      super();
      this.text = text === undefined ? '' : String(text);
      this.lang = '';
      this.voice = null;
      this.rate = 1;
      this.pitch = 1;
      this.volume = 1;
      this.onstart = null;
      this.onend = null;
      this.onerror = null;
      this.onpause = null;
      this.onresume = null;
      this.onmark = null;
      this.onboundary = null;
    }
  }

  class FakeSpeechSynthesis extends EventTarget {
    constructor() {
      super();
      this.onvoiceschanged = null;
    }

    get speaking() {
      return current !== null;
    }

    get pending() {
      return queue.length > 0;
    }

    get paused() {
      return paused;
    }

    getVoices() {
      // A copy, so a page that sorts or filters its list in place does not change the fake's.
      return voiceList().slice();
    }

    speak(utterance) {
      if (!(utterance instanceof FakeSpeechSynthesisUtterance)) {
        throw new TypeError('speechSynthesis.speak: argument is not a SpeechSynthesisUtterance');
      }
      // A snapshot taken at the call: later changes to the utterance do not show in it. It comes
      // before the gesture check, so a refused utterance is recorded as well.
      fake.spoken.push({
        text: utterance.text,
        lang: utterance.lang,
        rate: utterance.rate,
        pitch: utterance.pitch,
        volume: utterance.volume,
        voice: utterance.voice ? utterance.voice.name : null,
      });
      // A refused utterance never enters the queue. It gets only the `not-allowed` error, with no
      // `start` or `end`.
      if (fake.requireGesture && !gestured) {
        soon(() => fire(utterance, 'error', eventMembers(utterance, { error: 'not-allowed' })));
        return;
      }
      queue.push(utterance);
      startNext();
    }

    cancel() {
      const interrupted = current;
      // Emptied before any event goes out, so what an error handler speaks anew is not dropped
      // with the rest. With A speaking and B and C waiting, A gets `interrupted` and B and C get
      // `canceled`.
      const dropped = queue.splice(0, queue.length);
      clearCurrentTimer();
      current = null;
      paused = false;
      if (interrupted) {
        fire(interrupted, 'error', eventMembers(interrupted, { error: 'interrupted' }));
      }
      for (const utterance of dropped) {
        fire(utterance, 'error', eventMembers(utterance, { error: 'canceled' }));
      }
    }

    pause() {
      if (current === null || paused) return;
      paused = true;
      // The remaining time is not kept: resume() arms the full delay again. `speaking` stays true
      // meanwhile, and finish() can still end the paused utterance.
      clearCurrentTimer();
      fire(current, 'pause', eventMembers(current));
    }

    resume() {
      if (current === null || !paused) return;
      paused = false;
      fire(current, 'resume', eventMembers(current));
      armCurrentTimer(current);
    }
  }

  const synthesis = new FakeSpeechSynthesis();

  function markGesture() {
    gestured = true;
  }
  // Listening in the capture phase on the window notes the gesture before the handler of the
  // tapped element runs, so a speak() inside that very handler is already allowed.
  window.addEventListener('pointerdown', markGesture, true);
  window.addEventListener('keydown', markGesture, true);

  // ---- speech recognition ----

  let activeRecognition = null;
  let recognitionAvailableSet = null;

  function recognitionAvailable() {
    return recognitionAvailableSet === null ? !options().noRecognition : recognitionAvailableSet;
  }

  function endRecognition(instance) {
    // Keeps `end` to one per session: two stop() calls in a row queue this twice, and the second
    // finds the session over.
    if (!instance._running) return;
    instance._running = false;
    if (activeRecognition === instance) activeRecognition = null;
    fire(instance, 'end');
  }

  function makeResultList(results) {
    // Copied for each event, so a list already handed to the page does not grow or change when the
    // next result arrives.
    const list = results.slice();
    list.item = (index) => list[index];
    return list;
  }

  function makeResult(text, isFinal) {
    const alternative = Object.freeze({ transcript: String(text), confidence: 0.9 });
    const result = [alternative];
    result.isFinal = Boolean(isFinal);
    result.item = (index) => result[index];
    return result;
  }

  class FakeSpeechRecognition extends EventTarget {
    constructor() {
      super();
      this.lang = '';
      this.continuous = false;
      this.interimResults = false;
      this.maxAlternatives = 1;
      this.onstart = null;
      this.onend = null;
      this.onresult = null;
      this.onerror = null;
      this.onnomatch = null;
      this.onaudiostart = null;
      this.onaudioend = null;
      this.onspeechstart = null;
      this.onspeechend = null;
      this.onsoundstart = null;
      this.onsoundend = null;
      this._running = false;
      this._results = [];
    }

    start() {
      if (this._running) {
        throw new DOMException('recognition has already started', 'InvalidStateError');
      }
      // One microphone: a new session ends the one before.
      if (activeRecognition !== null) endRecognition(activeRecognition);
      this._running = true;
      this._results = [];
      // eslint-disable-next-line @typescript-eslint/no-this-alias -- the session in progress
      activeRecognition = this;
      recognition.starts += 1;
      recognition.lang = this.lang;
      recognition.interimResults = this.interimResults;
      soon(() => {
        // Skipped when the session was ended or replaced by another instance before the microtask
        // ran.
        if (activeRecognition === this) fire(this, 'start');
      });
    }

    stop() {
      if (!this._running) return;
      soon(() => endRecognition(this));
    }

    abort() {
      if (!this._running) return;
      soon(() => {
        // Checked again because the session may have ended in between: after stop() and abort() in
        // one tick, the page gets `end` without an `aborted` error.
        if (!this._running) return;
        fire(this, 'error', { error: 'aborted', message: '' });
        endRecognition(this);
      });
    }
  }

  const recognition = {
    get available() {
      return recognitionAvailable();
    },
    set available(value) {
      recognitionAvailableSet = Boolean(value);
      if (recognitionAvailableSet) {
        defineRecognitionConstructors();
      } else {
        // Deleting the properties makes `in` checks on the window fail too, whereas the
        // `noRecognition` option leaves them there with the value undefined.
        delete window.SpeechRecognition;
        delete window.webkitSpeechRecognition;
      }
    },
    get listening() {
      return activeRecognition !== null;
    },
    starts: 0,
    lang: null,
    interimResults: null,
    result(text, isFinal = true) {
      const instance = activeRecognition;
      if (instance === null) return false;
      // Without interim results the browser delivers only final ones.
      if (!isFinal && !instance.interimResults) return false;
      const results = instance._results;
      // An interim result is replaced by its successor, while a final one stays. Interim "a",
      // interim "ab" and final "ab" all arrive at index 0, and the next phrase goes to index 1.
      // The session stays open until end(), error() or the page closes it.
      if (results.length > 0 && !results[results.length - 1].isFinal) results.pop();
      results.push(makeResult(text, isFinal));
      fire(instance, 'result', {
        resultIndex: results.length - 1,
        results: makeResultList(results),
      });
      return true;
    },
    error(code) {
      const instance = activeRecognition;
      if (instance === null) return false;
      fire(instance, 'error', { error: String(code), message: '' });
      endRecognition(instance);
      return true;
    },
    end() {
      const instance = activeRecognition;
      if (instance === null) return false;
      endRecognition(instance);
      return true;
    },
  };

  // ---- the control object ----

  const fake = {
    spoken: [],
    mode: 'auto',
    dropEnd: false,
    get requireGesture() {
      return requireGestureSet === null ? Boolean(options().requireGesture) : requireGestureSet;
    },
    set requireGesture(value) {
      requireGestureSet = Boolean(value);
    },
    // Set by an init script that runs after this one (or through `__speechFakeOptions`).
    get noVoices() {
      return noVoicesSet === null ? Boolean(options().noVoices) : noVoicesSet;
    },
    set noVoices(value) {
      noVoicesSet = Boolean(value);
      // Turning voices off empties the list silently. Turning them on restores the default list,
      // even after setVoices(), and announces it with `voiceschanged`.
      if (noVoicesSet) {
        voices = [];
      } else {
        voices = defaultVoices.map(makeVoice);
        fire(synthesis, 'voiceschanged');
      }
    },
    finish() {
      if (current === null) return false;
      endCurrent(current, true);
      return true;
    },
    fail(error) {
      const utterance = current;
      if (utterance === null) return false;
      ensureStarted(utterance);
      clearCurrentTimer();
      // The same steps as endCurrent(), with an error in place of `end`. The queue goes on with
      // the next utterance.
      current = null;
      paused = false;
      fire(utterance, 'error', eventMembers(utterance, { error: String(error) }));
      startNext();
      return true;
    },
    setVoices(list) {
      noVoicesSet = false;
      voices = Array.from(list || [], makeVoice);
      fire(synthesis, 'voiceschanged');
    },
    recognition,
  };

  function define(name, descriptor) {
    // Configurable, so that the constructors can be deleted and defined again, and unit tests can
    // take the fake off the window and install a fresh one.
    Object.defineProperty(window, name, Object.assign({ configurable: true }, descriptor));
  }

  define('speechSynthesis', { value: synthesis, writable: true });
  define('SpeechSynthesisUtterance', { value: FakeSpeechSynthesisUtterance, writable: true });
  // Accessors, so that `noRecognition` set by a later init script still takes effect.
  function defineRecognitionConstructors() {
    for (const name of ['SpeechRecognition', 'webkitSpeechRecognition']) {
      define(name, {
        get: () => (recognitionAvailable() ? FakeSpeechRecognition : undefined),
        // An empty setter lets a page assign to the name without effect; with no setter at all the
        // assignment would throw in strict mode.
        set: () => {},
      });
    }
  }
  defineRecognitionConstructors();
  define('__speechFake', { value: fake, writable: false });
})();
