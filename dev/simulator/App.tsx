/*
 * Draws the simulator's page: a phone-sized iframe running the module, with the controls and
 * panels that steer its host and game service around it. The components take no props and meet
 * only in the shared values of ./state, which frameHost reads and writes too. A host call that
 * needs a person puts a prompt there, Phone shows it, and a button settles the promise the host is
 * waiting on. The iframe appears only after ServicePanel has had its first configuration answer.
 */
import { useEffect, useState } from 'preact/hooks';
import { HOST_METHODS, LIFECYCLE_STATES, type HostMethod } from '../../src/api/hostMethods';
import { Routes } from '../../src/router/Router';
import type { FaultMode } from './host';
import { attachFrame, sendLifecycle } from './frameHost';
import {
  PHONE_SIZES,
  calls,
  channel,
  closed,
  conformanceWait,
  faults,
  hostStore,
  jumpPrompt,
  moduleErrors,
  opening,
  payPrompt,
  phoneSize,
  platform,
  route,
  routeParamType,
  serviceReady,
  session,
  startScenario,
  storeEntries,
  toasts,
  view,
  type View,
} from './state';
import style from './style.module.css';

/**
 * The order is that of the fault menus. The type rejects a misspelt mode, but a mode newly added
 * to FaultMode has to be listed here by hand to become selectable.
 */
const FAULT_MODES: FaultMode[] = ['normal', 'noAnswer', 'notJson', 'notImplemented', 'badEscaping', 'codeAsText'];

/**
 * Starts a fresh opening of the module. Overlays of the previous opening go first, since they
 * would cover the new frame; a prompt is dropped without being resolved, so the call waiting on it
 * gets no answer.
 */
function reopen(): void {
  closed.value = false;
  payPrompt.value = null;
  jumpPrompt.value = null;
  // The counter is both the iframe's key and part of its address, so a change replaces the element
  // and loads a new document, even when view, route and platform stay the same.
  opening.value++;
}

/**
 * Builds the iframe's address for the chosen view. With platform "ios", opening 3 and route "/x",
 * the module view gives "/index.html?platform=ios&opening=3&probe=1#/x".
 */
function moduleUrl(): string {
  if (view.value === 'gallery') return `/dev/gallery/index.html?opening=${opening.value}`;
  if (view.value === 'conformance') return `/conformance.html?platform=${platform.value}&opening=${opening.value}${conformanceWait ? `&wait=${encodeURIComponent(conformanceWait)}` : ''}`;
  // The route travels in the hash, so it must stay at the very end of the address; with no route
  // chosen, not even the "#" is added.
  const hash = route.value ? `#${route.value}` : '';
  return `/index.html?platform=${platform.value}&opening=${opening.value}&probe=1${hash}`;
}

function Phone() {
  // The size is a text of width and height: "360x640" becomes w = 360 and h = 640, used as CSS
  // pixels.
  const [w, h] = phoneSize.value.split('x').map(Number);
  // The frame waits for serviceReady so that the module's first requests meet the start scenario.
  // When the key changes, attachFrame is called with null for the old element and with the new
  // one. In the overlays the order inside each click matters: the promise is resolved first and
  // the prompt cleared second, because after clearing there would be nothing left to resolve.
  return (
    <div class={style.phone} style={{ width: `${w}px`, height: `${h}px` }}>
      {serviceReady.value && <iframe key={opening.value} ref={attachFrame} class={style.frame} src={moduleUrl()} title="module" />}
      <div class={style.toasts} aria-live="polite">
        {toasts.value.map((t) => (
          <div key={t.id} class={style.toast} data-testid="sim-toast">
            {t.text}
          </div>
        ))}
      </div>
      {payPrompt.value && (
        <div class={style.overlay}>
          <p>apiPay: grade {payPrompt.value.detail}</p>
          <div class={style.row}>
            <button onClick={() => (payPrompt.value?.resolve(true), (payPrompt.value = null))}>pay</button>
            <button onClick={() => (payPrompt.value?.resolve(false), (payPrompt.value = null))}>cancel</button>
          </div>
        </div>
      )}
      {jumpPrompt.value && (
        <div class={style.overlay}>
          <p>In the game: {jumpPrompt.value.detail}</p>
          <button onClick={() => (jumpPrompt.value?.resolve(), (jumpPrompt.value = null))}>return from the game</button>
        </div>
      )}
      {closed.value && (
        <div class={style.overlay} data-testid="sim-closed">
          <p>module closed (apiPopView)</p>
          <button onClick={reopen}>open again</button>
        </div>
      )}
    </div>
  );
}

/**
 * The route param type and the channel are read by the host's callbacks at the moment of a call,
 * so an edit counts from the module's next question without a new opening.
 */
function Controls() {
  return (
    <div class={style.controls}>
      <label>
        view{' '}
        <select
          aria-label="view"
          value={view.value}
          onChange={(e) => {
            // A new view is opened at once through reopen, which also removes a "closed" overlay
            // or a prompt left by the page shown before.
            view.value = e.currentTarget.value as View;
            reopen();
          }}
        >
          <option value="module">module</option>
          <option value="gallery">gallery</option>
          <option value="conformance">host conformance</option>
        </select>
      </label>
      <label>
        route{' '}
        <select aria-label="route" value={route.value} onChange={(e) => (route.value = e.currentTarget.value)}>
          <option value="">(none)</option>
          {Routes.routes.map((r) => (
            <option key={r.name} value={r.name}>
              {r.name}
            </option>
          ))}
          <option value="/nowhere">/nowhere (unknown)</option>
        </select>
      </label>
      <label>
        platform{' '}
        <select value={platform.value} onChange={(e) => (platform.value = e.currentTarget.value as 'android' | 'ios')}>
          <option value="android">android</option>
          <option value="ios">ios</option>
        </select>
      </label>
      <label>
        size{' '}
        <select value={phoneSize.value} onChange={(e) => (phoneSize.value = e.currentTarget.value)}>
          {PHONE_SIZES.map((s) => (
            <option key={s}>{s}</option>
          ))}
        </select>
      </label>
      <button onClick={reopen}>open</button>
      <span class={style.sep} />
      {LIFECYCLE_STATES.map((s) => (
        <button key={s} onClick={() => sendLifecycle(s)}>
          {s}
        </button>
      ))}
      <span class={style.sep} />
      <label>
        route param type <input size={12} value={routeParamType.value} onInput={(e) => (routeParamType.value = e.currentTarget.value)} />
      </label>
      <label>
        channel <input size={10} value={channel.value} onInput={(e) => (channel.value = e.currentTarget.value)} />
      </label>
    </div>
  );
}

/**
 * The service's answer to every configuration post. "scenario" is the name of one entry in
 * "scenarios", which is how the panel finds the description to show.
 */
interface Config {
  scenario: string;
  scenarios: { name: string; description: string }[];
  baseUrl: string;
  headers: Record<string, string>;
  dist: boolean;
}

/**
 * Reading and changing share this one call: an empty change simply fetches the current
 * configuration. A network failure or an answer that is not JSON rejects the promise, and the
 * caller decides how to show it.
 */
async function postConfig(change: Record<string, unknown>): Promise<Config> {
  const res = await fetch(`/sim/config?session=${encodeURIComponent(session)}`, { method: 'POST', body: JSON.stringify(change) });
  return (await res.json()) as Config;
}

/**
 * Keeps the typed base address and headers as drafts apart from the configuration in force. They
 * are filled from the first answer and sent only by the apply button, so switching scenario or
 * reseeding leaves half-typed text alone.
 */
function ServicePanel() {
  const [config, setConfig] = useState<Config | null>(null);
  const [base, setBase] = useState('');
  const [headers, setHeaders] = useState('{}');
  const [problem, setProblem] = useState('');
  // Runs once, after the first render. It selects the start scenario if one was given, otherwise
  // it posts an empty change just to learn the configuration.
  useEffect(() => {
    void postConfig(startScenario ? { scenario: startScenario } : {}).then((c) => {
      // Releases the iframe in Phone; setting this before the answer would let the module talk to
      // the service while the scenario is still being chosen.
      serviceReady.value = true;
      setConfig(c);
      setBase(c.baseUrl);
      setHeaders(JSON.stringify(c.headers));
    });
  }, []);
  // Sends a change and takes over the configuration that comes back. The old problem text is
  // cleared first, so whatever is shown belongs to the latest attempt; on failure the last known
  // configuration stays.
  const apply = async (change: Record<string, unknown>) => {
    setProblem('');
    try {
      setConfig(await postConfig(change));
    } catch (e) {
      setProblem(String(e));
    }
  };
  // The headers are parsed before apply is entered, so malformed text lands in this catch and
  // nothing is sent. Failures of the request itself are not seen here, as the promise is not
  // awaited; apply reports those. An emptied field counts as "{}".
  const applyBase = () => {
    try {
      void apply({ baseUrl: base, headers: JSON.parse(headers || '{}') as unknown });
    } catch {
      setProblem('headers must be a JSON object');
    }
  };
  // Until the first answer config is null, hence the optional chaining: the menu has no entries
  // and the description is blank.
  return (
    <section class={style.panel}>
      <h2>Game service {config?.dist ? '(module from dist/)' : ''}</h2>
      <label>
        scenario{' '}
        <select value={config?.scenario} onChange={(e) => void apply({ scenario: e.currentTarget.value })}>
          {config?.scenarios.map((s) => (
            <option key={s.name} value={s.name} title={s.description}>
              {s.name}
            </option>
          ))}
        </select>
      </label>{' '}
      <button onClick={() => void apply({ reset: true })}>reseed</button>
      <p class={style.hint}>{config?.scenarios.find((s) => s.name === config.scenario)?.description}</p>
      <label>
        real service base <input value={base} placeholder="https://… (empty = simulated)" onInput={(e) => setBase(e.currentTarget.value)} />
      </label>
      <label>
        extra headers <input value={headers} onInput={(e) => setHeaders(e.currentTarget.value)} />
      </label>
      <button onClick={applyBase}>apply</button>
      {problem && <p class={style.warn}>{problem}</p>}
    </section>
  );
}

function FaultPanel() {
  // Changes one property of a method's fault and keeps the other: with { mode: 'noAnswer',
  // delayMs: 0 } in place, the patch { delayMs: 300 } gives { mode: 'noAnswer', delayMs: 300 }.
  const set = (method: HostMethod, patch: Partial<{ mode: FaultMode; delayMs: number }>) => {
    // A method that was never touched has no entry and counts as normal without delay, the same
    // defaults the table's fields fall back to.
    const current = faults.value[method] ?? { mode: 'normal' as FaultMode, delayMs: 0 };
    // Assigns a new object instead of altering the old one, so that the change is noticed.
    // frameHost hands the current value to the host with each message, so the setting applies from
    // the next call on.
    faults.value = { ...faults.value, [method]: { ...current, ...patch } };
  };
  // The delay field is forced to a number of at least 0: "250" gives 250, while "-50" and an empty
  // field both give 0.
  return (
    <section class={style.panel}>
      <h2>Faults</h2>
      <table class={style.table}>
        <tbody>
          {HOST_METHODS.map((m) => (
            <tr key={m}>
              <td>{m}</td>
              <td>
                <select
                  aria-label={`${m} mode`}
                  value={faults.value[m]?.mode ?? 'normal'}
                  onChange={(e) => set(m, { mode: e.currentTarget.value as FaultMode })}
                >
                  {FAULT_MODES.map((f) => (
                    <option key={f}>{f}</option>
                  ))}
                </select>
              </td>
              <td>
                <input
                  aria-label={`${m} delay`}
                  type="number"
                  min={0}
                  step={100}
                  size={5}
                  value={faults.value[m]?.delayMs ?? 0}
                  onInput={(e) => set(m, { delayMs: Math.max(0, Number(e.currentTarget.value) || 0) })}
                />{' '}
                ms
              </td>
            </tr>
          ))}
        </tbody>
      </table>
    </section>
  );
}

/**
 * Lists the stored keys and texts. The clear button empties the very store the simulated host
 * works on, so the module's next read finds nothing.
 */
function StorePanel() {
  const entries = storeEntries.value;
  return (
    <section class={style.panel}>
      <h2>
        Host store <button onClick={() => hostStore.clear()}>clear</button>
      </h2>
      {entries.length === 0 && <p class={style.hint}>empty</p>}
      <dl class={style.store}>
        {entries.map(([k, v]) => (
          <div key={k}>
            <dt>{k}</dt>
            <dd>{v}</dd>
          </div>
        ))}
      </dl>
    </section>
  );
}

/**
 * Takes no room while there is nothing to report. Reopening does not empty the list, so errors of
 * earlier openings stay until cleared by hand.
 */
function ErrorPanel() {
  if (moduleErrors.value.length === 0) return null;
  return (
    <section class={style.panel}>
      <h2 class={style.warn}>
        Script errors in the module <button onClick={() => (moduleErrors.value = [])}>clear</button>
      </h2>
      <ol class={style.calls} data-testid="sim-errors">
        {moduleErrors.value.map((text, i) => (
          <li key={i} class={style.trace}>
            {text}
          </li>
        ))}
      </ol>
    </section>
  );
}

/**
 * Shows each call in one of three states: finished with its duration, deliberately unanswered, or
 * still waiting. Started at 1000.2 and finished at 1250.9, a call reads "251 ms". The key joins id
 * and start time because ids alone can repeat: envelopes that cannot be parsed are all logged as
 * -1.
 */
function CallLog() {
  return (
    <section class={`${style.panel} ${style.log}`}>
      <h2>
        Host calls <button onClick={() => (calls.value = [])}>clear</button>
      </h2>
      <ol class={style.calls} data-testid="sim-calls">
        {calls.value.map((c) => (
          <li key={`${c.id}-${c.started}`} data-method={c.method}>
            <b>
              #{c.id} {c.method}
            </b>{' '}
            {c.finished !== undefined ? `${Math.round(c.finished - c.started)} ms` : c.noAnswer ? 'no answer' : 'waiting…'}
            {c.warning && <div class={style.warn}>⚠ {c.warning}</div>}
            <div class={style.mono} data-args>
              → {JSON.stringify(c.args)}
            </div>
            {c.finished !== undefined && <div class={style.mono}>← {c.error ? `error: ${c.error}` : String(c.reply)}</div>}
          </li>
        ))}
      </ol>
    </section>
  );
}

/**
 * ServicePanel has to be mounted along with Phone: its first effect is what sets serviceReady, and
 * without that no iframe is drawn.
 */
export function App() {
  return (
    <div class={style.app}>
      <Controls />
      <div class={style.main}>
        <Phone />
        <div class={style.side}>
          <ErrorPanel />
          <ServicePanel />
          <StorePanel />
          <FaultPanel />
        </div>
        <CallLog />
      </div>
    </div>
  );
}
