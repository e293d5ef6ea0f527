import { Component, type ErrorInfo, type ReactNode } from 'react';

import { logger } from '@/platform/logger/logger';

import { isCodeLoadFailure } from './lazy_page';

import styles from './route_error_boundary.module.css';

export interface RouteErrorBoundaryProps {
  /** The route's name, for the log. */
  name: string;
  /** Undefined where there is nothing to go back to (the first page). */
  onBack?: () => void;
  /** Run before the page is rendered again (a failed code load is forgotten there). */
  onRetry?: () => void;
  children: ReactNode;
}

interface State {
  error: unknown;
  failed: boolean;
}

/**
 * Keeps one page's fault to that page: the error page with "重新加载" and a way back instead of a
 * blank app. The fault is logged with the route's name.
 */
export class RouteErrorBoundary extends Component<RouteErrorBoundaryProps, State> {
  override state: State = { error: undefined, failed: false };

  static getDerivedStateFromError(error: unknown): State {
    return { error, failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    logger.e('page fault', this.props.name, error, info.componentStack);
  }

  private retry = () => {
    this.props.onRetry?.();
    this.setState({ error: undefined, failed: false });
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const codeLoad = isCodeLoadFailure(this.state.error);
    const { onBack } = this.props;
    return (
      <div className={styles.page} role="alert" data-testid="route-error">
        <img
          className={styles.picture}
          src={`${import.meta.env?.BASE_URL ?? '/'}assets/images/ic_system_error.png`}
          alt=""
          // offline the picture may not load either: no broken-image frame then
          onError={(e) => {
            e.currentTarget.style.visibility = 'hidden';
          }}
        />
        <div className={styles.title}>{codeLoad ? '页面加载失败' : '页面出错了'}</div>
        <div className={styles.hint}>{codeLoad ? '请检查网络连接后重新加载' : '请重新加载或返回上一页'}</div>
        <button type="button" className={styles.primary} onClick={this.retry}>
          重新加载
        </button>
        {onBack && (
          <button type="button" className={styles.secondary} onClick={onBack}>
            返回
          </button>
        )}
      </div>
    );
  }
}
