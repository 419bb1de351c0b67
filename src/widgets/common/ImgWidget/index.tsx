import { useState } from 'preact/hooks';
import style from './style.module.css';

/** Only absolute http(s) addresses are loaded; anything else shows the placeholder. */
export function safeImageUrl(url: unknown): string | null {
  if (typeof url !== 'string' || !/^https?:\/\//i.test(url.trim())) return null;
  try {
    const parsed = new URL(url.trim());
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null;
  } catch {
    return null;
  }
}

interface NetProps {
  url: unknown;
  width: string;
  height: string;
  /** The screen's largest picture: fetched first, shown as it decodes, no fade. */
  eager?: boolean;
}

/** A network picture in an exact box, contained and centred; the WebView's HTTP cache does the caching. */
function NetImage({ url, width, height, eager = false }: NetProps) {
  const src = safeImageUrl(url);
  const [state, setState] = useState<{ src: string | null; loaded: boolean; failed: boolean }>({ src, loaded: false, failed: false });
  // A new address starts over.
  const current = state.src === src ? state : { src, loaded: false, failed: false };
  const showImage = src !== null && !current.failed;
  return (
    <span class={`${style.box} ${current.loaded ? '' : style.placeholder}`} style={{ width, height }} data-src-state={src ? (current.failed ? 'error' : current.loaded ? 'loaded' : 'loading') : 'refused'}>
      {showImage && (
        <img
          key={src}
          class={eager ? style.net : `${style.net} ${style.fade} ${current.loaded ? style.shown : ''}`}
          src={src}
          alt=""
          loading={eager ? 'eager' : 'lazy'}
          decoding={eager ? 'auto' : 'async'}
          fetchpriority={eager ? 'high' : undefined}
          draggable={false}
          onLoad={() => setState({ src, loaded: true, failed: false })}
          onError={() => setState({ src, loaded: false, failed: true })}
        />
      )}
    </span>
  );
}

export const ImgWidget = {
  /** An asset picture at that size; an empty path shows the page background picture. */
  AssetImg(path: string, width: string, height: string) {
    return <img class={style.asset} src={path || 'assets/bg.png'} alt="" draggable={false} style={{ width, height }} />;
  },
  NetWorkImg(url: unknown, width: string, height: string, eager = false) {
    return <NetImage url={url} width={width} height={height} eager={eager} />;
  },
  cachImage(url: unknown, width: string, height: string) {
    return <NetImage url={url} width={width} height={height} />;
  },
};
