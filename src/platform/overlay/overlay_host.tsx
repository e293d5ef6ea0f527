import { observer } from 'mobx-react-lite';
import { CustomLoadingWidget } from '@/widgets/custom_loading_widget';
import { CustomToastWidget } from '@/widgets/custom_toast_widget';
import { overlay as defaultOverlay, type DialogItem, type Overlay } from './overlay';
import styles from './overlay_host.module.css';

function DialogLayer({ item, service }: { item: DialogItem; service: Overlay }) {
  const onMask = () => {
    if (item.clickMaskDismiss !== false) service.closeDialog(item.id);
  };
  return (
    <div
      className={`${styles.layer} ${styles[item.alignment]} ${item.mask === false ? '' : styles.mask}`}
      data-overlay-tag={item.tag}
      onClick={(e) => {
        if (e.target === e.currentTarget) onMask();
      }}
    >
      <div className={styles.content}>{item.builder()}</div>
    </div>
  );
}

/** Draws the overlay service above the route stack: dialogs in order, then loading, then toasts. */
export const OverlayHost = observer(function OverlayHost({
  service = defaultOverlay,
}: {
  service?: Overlay;
}) {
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
        <div className={styles.toasts}>
          <CustomToastWidget message={service.toasts[service.toasts.length - 1]!.text} />
        </div>
      )}
    </>
  );
});
