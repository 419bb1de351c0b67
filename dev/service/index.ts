import { CATALOGUE } from '../../src/api/catalogue';
import { fail } from './reply';
import { SCENARIOS, findScenario } from './scenarios';
import type { Handler, ServiceReply, ServiceRequest, ServiceState } from './types';
import { walletHandlers } from './endpoints/wallet';
import { taskHandlers } from './endpoints/task';
import { creditPayment, mallHandlers } from './endpoints/mall';
import { emailHandlers } from './endpoints/email';
import { knapsackHandlers } from './endpoints/knapsack';
import { answerHandlers } from './endpoints/answer';
import { planHandlers } from './endpoints/plan';
import { inviteHandlers } from './endpoints/invite';

const handlers: Record<string, Handler> = { ...walletHandlers, ...taskHandlers, ...mallHandlers, ...emailHandlers, ...knapsackHandlers, ...answerHandlers, ...planHandlers, ...inviteHandlers };

export interface ServiceAnswer {
  status: number;
  reply: ServiceReply;
}

/** The simulated game service: a named scenario's data, changed by the requests it serves. */
export class SimService {
  private scenarioName = 'default';
  private state: ServiceState;

  constructor(scenario = 'default') {
    this.state = this.seed(scenario);
  }

  get scenario(): string {
    return this.scenarioName;
  }

  static scenarios() {
    return SCENARIOS.map(({ name, description }) => ({ name, description }));
  }

  /** Switches scenario (or reseeds the current one) with fresh data. */
  reset(scenario = this.scenarioName): boolean {
    if (!findScenario(scenario)) return false;
    this.state = this.seed(scenario);
    return true;
  }

  /** A payment the host approved: credits the recharge grade's diamonds; false for an unknown grade. */
  pay(gradeId: string): boolean {
    return creditPayment(this.state, gradeId);
  }

  /** Changes the current data in place, for a case no scenario holds (build its records with ./records). */
  change(edit: (state: ServiceState) => void): void {
    edit(this.state);
  }

  handle(request: ServiceRequest): ServiceAnswer {
    const row = CATALOGUE.find((r) => r.path === request.path);
    if (!row) return { status: 404, reply: fail(404, `no endpoint ${request.path}`) };
    if (row.isPost !== request.isPost) return { status: 405, reply: fail(405, `${request.path} expects ${row.isPost ? 'POST' : 'GET'}`) };
    const handler = handlers[request.path];
    if (!handler) return { status: 200, reply: fail(501, `${request.path} is not simulated yet`) };
    const reply = handler(this.state, request);
    const raw = this.state.rawData[request.path];
    return { status: 200, reply: raw === undefined ? reply : { ...reply, data: raw } };
  }

  private seed(name: string): ServiceState {
    const scenario = findScenario(name) ?? findScenario('default');
    if (!scenario) throw new Error('no default scenario');
    this.scenarioName = scenario.name;
    return scenario.seed();
  }
}
