import { ApiService } from '../../api/ApiService';
import type { LifecycleState } from '../../api/hostMethods';
import * as SendAnswer from '../../api/answer/SendAnswer';
import { parseJsonObject, readList, readText } from '../../utils/json';
import { failedUnlessShown, LOADING, loadedList, type Loadable } from '../../utils/loadable';
import { LogUtil } from '../../utils/log';
import { PageModel } from '../../utils/pageModel';
import { Utils } from '../../utils/Utils';
import { ANSWER_MODE, REVIEW_MODE, parseJsonList } from './answerRules';

export interface AnswerPageData {
  readonly mode: string;
  readonly current: number;
  readonly last: number;
  /** Loading until a list is stored or fetched: the panel shows a quiet loading state meanwhile. */
  readonly questions: Loadable<readonly unknown[]>;
}

const INITIAL: AnswerPageData = { mode: ANSWER_MODE, current: 0, last: 5, questions: LOADING };

const removeChoices = () => void ApiService.apiStoreData(3, 'chooseTopic').catch(LogUtil.failure);

/** The quiz page: its mode, the question list and the question the header's navigator points at. */
export class _PageAnswerState extends PageModel<AnswerPageData> {
  constructor(private readonly platform: () => string = () => Utils.getPlatForm()) {
    super(INITIAL);
  }

  override create(): void {
    // Both are asked at once; either may answer first.
    this.readMode();
    this.readStored(() => this.fetchQuestions());
  }

  /** The header's "上一题" / "下一题". */
  readonly question = (index: number): void => {
    this.updataState({ current: index });
  };

  private readMode(): void {
    void this.live(ApiService.apiRouteParam()).then((reply) => {
      const data = parseJsonObject(reply.data);
      if (!data) return;
      const mode = readText(data, 'type', this.state.mode);
      this.updataState({ mode, current: 0 });
      // iOS keeps the review's choices across openings; a new test must not show them.
      if (mode === ANSWER_MODE && this.platform() === 'ios') removeChoices();
    });
  }

  /** The stored question list, or `missing` when there is none (anything but a list counts as none). */
  private readStored(missing: () => void): void {
    // A store that cannot be read holds nothing we can use.
    void this.live(ApiService.apiStoreData(2, 'topicList'), missing).then((reply) => {
      const list = reply.code === 0 ? undefined : parseJsonList(reply.data);
      if (list) this.setQuestions(list);
      else missing();
    });
  }

  private fetchQuestions(): void {
    // A list that fails or cannot be read ends the wait with nothing to show.
    const done = () => this.updataState((s) => ({ questions: failedUnlessShown(s.questions) }));
    void this.live(SendAnswer.getQuestionList({ size: 20 }), done).then((reply) => {
      const data = parseJsonObject(reply.data);
      if (!data) {
        done();
        return;
      }
      const list = readList(data, 'list');
      this.setQuestions(list);
      void ApiService.apiStoreData(1, 'topicList', JSON.stringify(list)).catch(LogUtil.failure);
    });
  }

  private setQuestions(questions: readonly unknown[]): void {
    this.updataState({ questions: loadedList(questions), last: Math.max(0, questions.length - 1) });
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
    if (state === 'detached' && this.state.mode === REVIEW_MODE) {
      this.updataState({ mode: ANSWER_MODE, current: 0 });
      removeChoices();
    }
  }
}
