import type { GalleryItem } from '../../http/content_schema';
import { chosenName } from '../../modelview/language_variant';
import type { PracticeViewModel } from '../../modelview/practice_view_model';
import { QuizAnswers } from '../../db/learning_events';
import { logError } from '../../platform/log';
import { feedbackText, promptText } from './quiz_texts';

/** The next question follows a right answer after this long. */
export const nextQuestionDelayMs = 3000;

/** What the quiz needs of the voice: the speech language and a way to say a text. */
export interface QuizVoice {
  readonly language: string | null;
  speak(text: string): Promise<void>;
  /** Asks a question; a voice that knows recorded names says the name with the recording. */
  ask?(prompt: string, question: GalleryItem, name: string): Promise<void>;
}

/** What the page shows above the choices. */
export interface QuizPrompt {
  prompt: string;
  name: string;
}

/**
 * One visit of the practice page: when to draw, what to say, and the wait after a right answer.
 * It owns its timer; `dispose()` cancels it, drops any load still under way and clears the
 * model, so nothing is said or drawn after the page has gone.
 */
export class PracticeSession {
  private _live = true;
  private _load = 0;
  private _loading = false;
  private _advance: ReturnType<typeof setTimeout> | null = null;
  private readonly _answers = new QuizAnswers();

  constructor(
    private readonly _model: PracticeViewModel,
    private readonly _voice: QuizVoice,
    private readonly _languageCode: () => string,
    private readonly _onPrompt: (prompt: QuizPrompt) => void,
    private readonly _onLoading: (loading: boolean) => void,
  ) {}

  /** Every visit starts with a newly drawn gallery. */
  async start(): Promise<void> {
    const load = this._begin();
    try {
      await this._model.getMuseum();
    } catch (error) {
      logError(error, 'practice: museum list');
      this._end(load);
      return;
    }
    // A refresh tapped meanwhile had no museums to draw from: this draw still goes ahead.
    if (this._live) await this.loadQuestion();
  }

  /** The step to the next question; with `isGameOver` a new gallery is drawn first. */
  async loadQuestion(isGameOver = true): Promise<void> {
    const load = this._begin();
    try {
      if (isGameOver && !(await this._model.randomGallery())) return;
      if (!this._current(load)) return;
      const question = await this._model.getRandomQuestion();
      if (!this._current(load) || question === null) return;
      const code = this._languageCode();
      const prompt = promptText(code);
      const name = chosenName(question, code, this._voice.language);
      this._onPrompt({ prompt, name });
      void (this._voice.ask
        ? this._voice.ask(prompt, question, name)
        : this._voice.speak(prompt + name));
    } catch (error) {
      // The page keeps what it showed; the refresh icon can draw another gallery.
      logError(error, 'practice: next question');
    } finally {
      this._end(load);
    }
  }

  /** A tap on a choice: answered aloud; a right one brings the next question after the wait. */
  async tap(item: GalleryItem): Promise<void> {
    // Answered already (the next question is on its way), or a new one is being drawn.
    if (!this._live || this._model.isRight || this._loading) return;
    const right = await this._model.submitAnswer(item);
    if (!this._live) return;
    this._answers.tap(this._model, right);
    void this._voice.speak(feedbackText(right, this._languageCode(), this._voice.language));
    if (!right) return;
    this._cancelAdvance();
    this._advance = setTimeout(() => {
      this._advance = null;
      const model = this._model;
      void this.loadQuestion(model.index === model.galleryList.length);
    }, nextQuestionDelayMs);
  }

  /** The page is gone: no timer, no load, no speech from here on; the pass is forgotten. */
  dispose(): void {
    this._live = false;
    this._load++;
    this._cancelAdvance();
    this._model.clear();
  }

  private _begin(): number {
    // A newer step replaces a waiting advance and any step still under way.
    this._cancelAdvance();
    const load = ++this._load;
    if (!this._loading) {
      this._loading = true;
      this._onLoading(true);
    }
    return load;
  }

  private _end(load: number): void {
    if (!this._current(load)) return;
    this._loading = false;
    this._onLoading(false);
  }

  private _current(load: number): boolean {
    return this._live && load === this._load;
  }

  private _cancelAdvance(): void {
    if (this._advance === null) return;
    clearTimeout(this._advance);
    this._advance = null;
  }
}
