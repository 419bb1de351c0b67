import { Component, type ComponentChildren } from 'preact';
import { LogUtil } from '../../../utils/log';
import style from './style.module.css';

interface Props {
  children: ComponentChildren;
  /** Shown in the fallback so developers know which part failed. */
  label: string;
  /** The fallback's action; without it only "retry" is offered. */
  onLeave?: () => void;
  leaveText?: string;
}

interface State {
  error: unknown;
}

/** Keeps a failing page or dialog to itself; the module never goes blank. */
export class ErrorBoundary extends Component<Props, State> {
  override state: State = { error: null };

  static override getDerivedStateFromError(error: unknown): State {
    return { error };
  }

  override componentDidCatch(error: unknown): void {
    LogUtil.d(`${this.props.label} failed: ${String(error)}`);
  }

  private readonly retry = () => this.setState({ error: null });

  override render() {
    if (!this.state.error) return this.props.children;
    const { onLeave, leaveText } = this.props;
    return (
      <div class={style.root} role="alert">
        <p class={style.title}>页面出错了</p>
        <p class={style.detail}>{this.props.label}</p>
        <div class={style.actions}>
          <button type="button" class={style.button} onClick={this.retry}>
            重试
          </button>
          {onLeave && (
            <button type="button" class={style.button} onClick={onLeave}>
              {leaveText ?? '返回'}
            </button>
          )}
        </div>
      </div>
    );
  }
}
