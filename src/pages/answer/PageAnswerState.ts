import { ApiService } from '../../api/ApiService';
import type { LifecycleState } from '../../api/hostMethods';
import { parseJsonObject, readText } from '../../utils/json';
import { failedUnlessShown, LOADING, loaded, loadedList, valueOf, type Loadable } from '../../utils/loadable';
import { LogUtil } from '../../utils/log';
import { PageModel } from '../../utils/pageModel';
import { Utils } from '../../utils/Utils';
import { QUESTIONS, ROUTE_PARAM, STORED_TOPICS } from './firstCalls';
import { ANSWER_MODE, REVIEW_MODE, parseJsonList, usableQuestions } from './answerRules';

interface AnswerPageData {
  /** Loading until the route parameters have answered: the panel waits for it, since answer mode removes the stored choices. */
  readonly mode: Loadable<string>;
  readonly current: number;
  /** 0 until a list is shown: the header's navigator has nowhere to go before. */
  readonly last: number;
  /** Loading until a list is stored or fetched: the panel shows a quiet loading state meanwhile. */
  readonly questions: Loadable<readonly unknown[]>;
}

const INITIAL: AnswerPageData = { mode: LOADING, current: 0, last: 0, questions: LOADING };

/** The mode the header works with; answer mode until the host has said otherwise. */
export const modeOf = (s: AnswerPageData): string => valueOf(s.mode) ?? ANSWER_MODE;

/** The panel's inputs once both the mode and a list are known; nothing to show before. */
export function panelOf(s: AnswerPageData): { mode: string; questions: readonly unknown[] } | undefined {
  const mode = valueOf(s.mode);
  const questions = valueOf(s.questions);
  return mode === undefined || questions === undefined ? undefined : { mode, questions };
}

const removeChoices = () => void ApiService.apiStoreData(3, 'chooseTopic').catch(LogUtil.failure);

/** The quiz page: its mode, the question list and the question the header's navigator points at. */
export class PageAnswerState extends PageModel<AnswerPageData> {
  constructor(private readonly platform: () => string = () => Utils.getPlatform()) {
    super(INITIAL);
  }

  override create(): void {
    // Both are asked at once; either may answer first.
    this.readMode();
    this.readStored(() => this.fetchQuestions());
  }

  /** The header's "上一题" / "下一题", kept within the questions shown. */
  readonly question = (index: number): void => {
    this.updateState((s) => ({ current: Math.min(Math.max(0, index), s.last) }));
  };

  private readMode(): void {
    void this.settle(ROUTE_PARAM.send()).then((outcome) => {
      const data = outcome.ok ? parseJsonObject(outcome.value.data) : undefined;
      // Parameters that fail or cannot be read leave the mode it had: answer mode at first.
      if (!data) {
        this.updateState((s) => ({ mode: loaded(modeOf(s)) }));
        return;
      }
      const mode = readText(data, 'type', modeOf(this.state));
      this.updateState({ mode: loaded(mode), current: 0 });
      // iOS keeps the review's choices across openings; a new test must not show them.
      if (mode === ANSWER_MODE && this.platform() === 'ios') removeChoices();
    });
  }

  /** The stored question list, or `missing` when there is none worth showing (anything but a list with an answerable question). */
  private readStored(missing: () => void): void {
    // A store that cannot be read holds nothing we can use.
    void this.live(STORED_TOPICS.send(), missing).then((reply) => {
      const list = reply.code === 0 ? undefined : parseJsonList(reply.data);
      const usable = list ? usableQuestions(list) : [];
      if (usable.length > 0) this.setQuestions(usable);
      else missing();
    });
  }

  private fetchQuestions(): void {
    // A list that fails or cannot be read ends the wait with nothing to show.
    const done = () => this.updateState((s) => ({ questions: failedUnlessShown(s.questions) }));
    void this.live(QUESTIONS.send({ size: 20 }), done).then((reply) => {
      const list = parseJsonObject(reply.data)?.list;
      if (!Array.isArray(list)) {
        done();
        return;
      }
      const usable = usableQuestions(list);
      this.setQuestions(usable);
      // Only a list that can be taken is kept: the next opening fetches again otherwise.
      if (usable.length > 0) void ApiService.apiStoreData(1, 'topicList', JSON.stringify(usable)).catch(LogUtil.failure);
    });
  }

  private setQuestions(questions: readonly unknown[]): void {
    const last = Math.max(0, questions.length - 1);
    this.updateState((s) => ({ questions: loadedList(questions), last, current: Math.min(s.current, last) }));
  }

  override onLifecycle(state: LifecycleState): void {
    if (state === 'resumed') {
      // iOS brings the page back as it was.
      if (this.platform() === 'ios') return;
      this.readMode();
      this.readStored(() => {
        this.fetchQuestions();
        removeChoices();
      });
      return;
    }
    if (state === 'detached' && modeOf(this.state) === REVIEW_MODE) {
      this.updateState({ mode: loaded(ANSWER_MODE), current: 0 });
      removeChoices();
    }
  }
}
