import { ApiService } from '../api/ApiService';
import { Bridge } from '../api/bridge';
import type { HostMethod } from '../api/hostMethods';
import { SimService } from '../../dev/service/index';
import { optionCount, rightIndex } from '../../dev/service/answerData';
import { argumentsOf, fakeWindow, serviceResponder, type FakeHost } from './fakeHost';

/** The simulator's host and service behind a fake window, for the quiz models and views. */
export interface QuizHost {
  host: FakeHost;
  service: SimService;
  store: Map<string, string>;
  /** apiStoreData calls for `key`, as [type, value] pairs. */
  storeCalls: (key: string) => [number, string][];
  requests: () => [string, unknown][];
}

export interface QuizHostOptions {
  scenario?: string;
  type?: string;
  answers?: Partial<Record<HostMethod, string>>;
  store?: Record<string, string>;
  /** Service paths and host methods left unanswered, for the test to answer through `host.reply`. */
  hold?: ReadonlySet<string>;
}

export function quizHost(options: QuizHostOptions = {}): QuizHost {
  const service = new SimService(options.scenario ?? 'shortQuiz');
  const store = new Map(Object.entries(options.store ?? {}));
  const routeParam = JSON.stringify({ code: 1, data: JSON.stringify(options.type === undefined ? {} : { type: options.type }) });
  const host = fakeWindow({ respond: serviceResponder(service, { store, hold: options.hold, answers: { apiRouteParam: routeParam, ...options.answers } }) });
  ApiService.install(new Bridge({ win: host.win }));
  const storeCalls = (key: string) =>
    (argumentsOf(host, 'apiStoreData') as { type: number; key: string; value: string }[]).filter((a) => a.key === key).map((a): [number, string] => [a.type, a.value]);
  const requests = () => (argumentsOf(host, 'apiHttpRequest') as { url: string; params: unknown }[]).map((a): [string, unknown] => [a.url, a.params]);
  return { host, service, store, storeCalls, requests };
}

/** The simulated questions, as the page decodes them. */
export const simQuestions = (count: number): unknown[] => {
  const s = new SimService(count === 5 ? 'shortQuiz' : 'default');
  const reply = s.handle({ path: '/api/config/question-unlock/list', isPost: false, params: { size: String(count) } }).reply;
  return (JSON.parse(reply.data) as { list: unknown[] }).list;
};

/** Option positions that answer the simulated questions with the given verdicts. */
export const picks = (verdicts: readonly boolean[]): number[] =>
  verdicts.map((right, i) => {
    const options = optionCount(i);
    const good = rightIndex(i, options);
    return right ? good : (good + 1) % options;
  });
