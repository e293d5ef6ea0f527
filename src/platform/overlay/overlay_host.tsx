import { observer } from 'mobx-react-lite';
import { Component, type ReactNode, type RefObject, useLayoutEffect, useRef, useState } from 'react';

import { logger } from '@/platform/logger/logger';
import { CustomLoadingWidget } from '@/widgets/custom_loading_widget';
import { CustomToastWidget } from '@/widgets/custom_toast_widget';

import { type DialogItem, type Overlay, overlay as defaultOverlay } from './overlay';

import styles from './overlay_host.module.css';

/** A dialog whose view faults closes itself, with a toast, instead of blanking the whole app. */
class DialogBoundary extends Component<{ onFault: () => void; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    logger.e('dialog fault', error);
    this.props.onFault();
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

function DialogLayer({ item, service }: { item: DialogItem; service: Overlay }) {
  const onMask = () => {
    if (item.clickMaskDismiss !== false) service.closeDialog(item.id);
  };
  return (
    <div
      className={`${styles.layer} ${styles[item.alignment]} ${item.mask === false ? '' : styles.mask}`}
      data-overlay-tag={item.tag}
      data-overlay-id={item.id}
      onClick={(e) => {
        if (e.target === e.currentTarget) onMask();
      }}
    >
      <div className={styles.content}>
        <DialogBoundary
          onFault={() => {
            service.closeDialog(item.id);
            service.showToast('操作失败，请重试');
          }}
        >
          <DialogView item={item} />
        </DialogBoundary>
      </div>
    </div>
  );
}

// The builder runs inside the boundary, so a fault while building is caught there too.
function DialogView({ item }: { item: DialogItem }) {
  return <>{item.builder()}</>;
}

/** Space kept between a bottom sheet's top edge and a toast shown over it. */
const TOAST_GAP = 12;

/**
 * How far the toasts must rise so that they sit above the topmost bottom sheet instead of over its
 * title: 0 without one (the toast's own place is low on the screen).
 */
function useToastLift(service: Overlay, toastBox: RefObject<HTMLDivElement | null>): number {
  const [lift, setLift] = useState(0);
  const top = service.topDialog;
  const sheetId = top?.alignment === 'bottom' && service.toasts.length > 0 ? top.id : undefined;
  const toastId = service.toasts[service.toasts.length - 1]?.id;
  useLayoutEffect(() => {
    if (sheetId === undefined) {
      setLift(0);
      return;
    }
    const sheet = document.querySelector(`[data-overlay-id="${sheetId}"] > *`);
    const toast = toastBox.current?.firstElementChild;
    if (!sheet || !toast) return;
    const sheetTop = sheet.getBoundingClientRect().top;
    const toastBottom = toast.getBoundingClientRect().bottom + lift;
    setLift(Math.max(0, toastBottom - (sheetTop - TOAST_GAP)));
  }, [sheetId, toastId, lift, toastBox]);
  return sheetId === undefined ? 0 : lift;
}

/** Draws the overlay service above the route stack: dialogs in order, then loading, then toasts. */
export const OverlayHost = observer(function OverlayHost({
  service = defaultOverlay,
}: {
  service?: Overlay;
}) {
  const toastBox = useRef<HTMLDivElement>(null);
  const lift = useToastLift(service, toastBox);
  return (
    <>
      {service.dialogs.map((d) => (
        <DialogLayer key={d.id} item={d} service={service} />
      ))}
      {service.loading && (
        <div className={`${styles.layer} ${styles.center} ${styles.blocker}`}>
          <CustomLoadingWidget message="加载中" />
        </div>
      )}
      {service.toasts.length > 0 && (
        <div
          className={styles.toasts}
          data-testid="toasts"
          ref={toastBox}
          style={lift > 0 ? { bottom: lift } : undefined}
        >
          <CustomToastWidget message={service.toasts[service.toasts.length - 1]!.text} />
        </div>
      )}
    </>
  );
});
