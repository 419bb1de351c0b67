import { render, type ComponentChildren } from 'preact';
import { useEffect } from 'preact/hooks';
import './values/global.css';
import { MyApp } from './MyApp';
import { ApiService } from './api/ApiService';
import { Bridge } from './api/bridge';
import { lifecycle } from './utils/lifecycle';
import { LogUtil } from './utils/log';
import { watchScreen } from './utils/screen';
import { screenPainted } from './utils/firstPaint';
import { readStartParams } from './utils/startParams';
import { rootNavigator } from './router/routeNavigation';
import { Routes, type PageModule } from './router/Router';
import { loadPage } from './router/NavigatorView';
import { toolkitStrings } from './values/strings';

/** Platform requests: asked for, never awaited; a refusal leaves the platform's own settings. */
function requestLandscapeFullScreen(): void {
  try {
    const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    orientation.lock?.('landscape').catch(() => undefined);
  } catch {
    // not offered here
  }
  // Inside a frame the embedding page owns the screen; browsers mostly grant
  // full screen only inside a tap, and WebView hosts hide the bars themselves.
  if (window.top !== window) return;
  const activation = (navigator as { userActivation?: UserActivation }).userActivation;
  if (activation && !activation.isActive) return;
  const root = document.documentElement as { requestFullscreen?: Element['requestFullscreen'] };
  try {
    root.requestFullscreen?.({ navigationUI: 'hide' }).catch(() => undefined);
  } catch {
    // not offered here
  }
}

const noop = () => undefined;

/** A fault in a page's first loads is ours: reported, and the page renders all the same. */
function startFirst(page: PageModule): void {
  try {
    page.startFirst?.();
  } catch (e) {
    setTimeout(() => {
      throw e;
    });
  }
}

/**
 * Its effect runs after every effect of the first render (Preact runs a
 * parent's after its children's): by then the first page's models have taken
 * the replies of the calls index.html sent for them.
 */
function AfterFirstRender({ then, children }: { then: () => void; children: ComponentChildren }) {
  useEffect(() => then(), [then]);
  return <>{children}</>;
}

function main(): void {
  const params = readStartParams();
  // The channel first, so host replies and lifecycle pushes have a receiver.
  const bridge = new Bridge({
    win: window,
    hostOrigin: params.hostOrigin,
    onLifecycle: (state) => lifecycle.fromHost(state),
    // Traces are for development builds only.
    debug: import.meta.env.DEV ? (line) => LogUtil.line(line) : undefined,
  });
  ApiService.install(bridge);
  document.addEventListener('visibilitychange', () => lifecycle.fromVisibility(document.visibilityState === 'hidden'));

  // iOS WebKit applies :active (the tap splash) only with a touch listener present.
  document.addEventListener('touchstart', noop, { passive: true });
  requestLandscapeFullScreen();
  const root = document.documentElement;
  root.lang = toolkitStrings().locale;
  watchScreen(window);

  rootNavigator.start(params.route, window.history, window);
  // The first paint shows the page itself: render once its chunk is here
  // (a failed fetch renders too, and the page's slot reports it). Its first
  // loads start before that render, so their replies need no paint first.
  const first = Routes.find(params.route);
  const loaded = first ? Promise.all([loadPage(first), first.load().then(startFirst)]).then(noop, noop) : Promise.resolve();
  const ready = Promise.all([loaded, screenPainted(window)]);
  // Whatever the first page did not take is spent: the same call later asks the host anew.
  const spend = () => bridge.spendEarly();
  const app = document.getElementById('app');
  if (app) {
    void ready.then(() =>
      render(
        <AfterFirstRender then={spend}>
          <MyApp />
        </AfterFirstRender>,
        app,
      ),
    );
  } else spend();
}

main();
