/*
 * Joins the module in the iframe to a SimHost. Each message from the frame is parsed, logged and
 * given to the host, and the answer goes back under the same id. What the host wants shown passes
 * through the shared values of ./state, where the page picks it up. Messages count only while
 * attachFrame holds an element.
 */
import { SimHost, checkArguments, isHostMethod, paymentClient, serviceClient } from './host';
import type { HostMessage, FrameReply } from '../../src/api/hostMethods';
import {
  autoPay,
  channel,
  closed,
  faults,
  hostStore,
  jumpPrompt,
  logCall,
  moduleErrors,
  payPrompt,
  routeParamType,
  session,
  showToast,
  updateCall,
} from './state';

let frame: HTMLIFrameElement | null = null;

/**
 * Used as the iframe's ref, so it receives null when the element is removed; until the next one
 * arrives, messages and lifecycle pushes are dropped.
 */
export function attachFrame(el: HTMLIFrameElement | null): void {
  frame = el;
}

const host = new SimHost(
  {
    toast: showToast,
    // The promise stays open until a button in the page resolves it, and the module's call waits
    // just as long.
    pay: (gradeId) => new Promise((resolve) => (payPrompt.value = { detail: gradeId, resolve })),
    jump: (path, params) => new Promise((resolve) => (jumpPrompt.value = { detail: `${path} ${params}`, resolve })),
    popView: () => (closed.value = true),
    // Diagnostics stay in the call log; the quiz result is something a player would see.
    note: (title, text) => {
      if (title.startsWith('quiz')) showToast(`${title} · ${text}`);
    },
    // An empty field yields "{}" with no type at all, not a type of "".
    routeParam: () => JSON.stringify(routeParamType.value ? { type: routeParamType.value } : {}),
    channelName: () => channel.value,
  },
  hostStore,
  serviceClient(session),
  paymentClient(session),
);
host.autoPay = autoPay;

/** Pushes a lifecycle state, as a native host would evaluate qmz_module_lifecycle. */
export function sendLifecycle(state: string): void {
  frame?.contentWindow?.postMessage({ qmz_module_lifecycle: state }, location.origin);
}

window.addEventListener('message', (event: MessageEvent) => {
  const target = frame?.contentWindow;
  // Only the frame now attached is heard; a late message from a replaced one has a different
  // source.
  if (!target || event.source !== target || event.origin !== location.origin) return;
  const data = event.data as { qmz_module?: unknown; qmz_sim_error?: unknown } | null;
  if (typeof data?.qmz_sim_error === 'string') {
    moduleErrors.value = [...moduleErrors.value, data.qmz_sim_error];
    return;
  }
  const text = data?.qmz_module;
  if (typeof text !== 'string') return;
  let message: HostMessage;
  try {
    message = JSON.parse(text) as HostMessage;
  } catch {
    logCall({ id: -1, method: '(bad envelope)', args: text, started: performance.now(), warning: 'not JSON' });
    return;
  }
  // Together with the id this marks the log entry that updateCall completes later.
  const started = performance.now();
  const warning = isHostMethod(message.method) ? checkArguments(message.method, message.arguments) : 'unknown method';
  logCall({ id: message.id, method: message.method, args: message.arguments, started, warning });
  host.faults = faults.value;
  void host.answer(message).then((answer) => {
    if (!answer) {
      // Nothing is posted back, so the module experiences a host that stays silent.
      updateCall(message.id, started, { noAnswer: true });
      return;
    }
    updateCall(message.id, started, { finished: performance.now(), reply: answer.reply, error: answer.error });
    // The frame may have been reopened meanwhile; its successor must not get this reply.
    if (frame?.contentWindow !== target) return;
    const reply: FrameReply = { qmz_module_reply: { id: message.id, reply: answer.reply, error: answer.error ?? null } };
    target.postMessage(reply, location.origin);
  });
});

