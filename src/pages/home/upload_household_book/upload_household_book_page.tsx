/*
 * Lays out the household-book screen: the picture grid, the submit button and a label that opens
 * the requirement text. The page component fetches the logic and the current route; the route id
 * travels through the view to showRemark, which hands it to showScreenDialog. The label's ref
 * supplies the position for the text box.
 */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';

import { showScreenDialog } from '@/pages/parents/child_parts';
import { useLogic, useRoute } from '@/platform/framework';
import { overlay } from '@/platform/overlay/overlay';
import { AppBarWidget } from '@/widgets/app_bar_widget';
import { assetUrl } from '@/widgets/design_units';

import { PictureGridWidget } from './picture_grid_widget';
import { REMARK_DIALOG_TAG, UploadHouseholdBookLogic } from './upload_household_book_logic';

import styles from './upload_household_book.module.css';

/**
 * Observes remark itself, since it is rendered from a dialog builder and not as part of the view's
 * own markup.
 */
const RemarkBox = observer(function RemarkBox({
  logic,
  top,
}: {
  logic: UploadHouseholdBookLogic;
  top: number;
}) {
  return (
    <div className={styles.remark} style={{ top }} data-testid="remark-dialog">
      {logic.remark}
    </div>
  );
});

/** The school's requirement under the label, over a transparent mask that closes it. */
function showRemark(
  logic: UploadHouseholdBookLogic,
  label: HTMLElement | null,
  routeId: number | undefined,
): void {
  // A second tap while the box is open adds no second one; the ref is null while the button is not
  // mounted.
  if (!label || overlay.hasTag(REMARK_DIALOG_TAG)) return;
  // Measured at each tap, in viewport coordinates, so a scrolled page still places the box under
  // the label: a bottom edge at 120 gives 140.
  const top = label.getBoundingClientRect().bottom + 20;
  showScreenDialog(routeId, {
    tag: REMARK_DIALOG_TAG,
    alignment: 'top',
    mask: false,
    builder: () => <RemarkBox logic={logic} top={top} />,
  });
}

export const UploadHouseholdBookView = observer(function UploadHouseholdBookView({
  logic,
  routeId,
}: {
  logic: UploadHouseholdBookLogic;
  routeId: number | undefined;
}) {
  const label = useRef<HTMLButtonElement>(null);
  return (
    <div className={styles.page} data-testid="upload-household-book-page">
      <AppBarWidget title="户口簿采集" />
      <div className={styles.scroll}>
        <div className={styles.headRow}>
          <span className={styles.heading}>上传户口簿</span>
          <button
            type="button"
            ref={label}
            className={styles.matters}
            onClick={() => showRemark(logic, label.current, routeId)}
          >
            <img
              className={styles.mattersIcon}
              src={assetUrl('assets/images/ic_matters_needing_attention.png')}
              alt=""
            />
            注意事项
          </button>
        </div>
        <PictureGridWidget logic={logic} />
      </div>
      <div className={styles.foot}>
        <button type="button" className={styles.submit} onClick={() => void logic.submitHouseholdBook()}>
          提交
        </button>
      </div>
    </div>
  );
});

export default function UploadHouseholdBookPage() {
  const logic = useLogic(UploadHouseholdBookLogic);
  const route = useRoute();
  return <UploadHouseholdBookView logic={logic} routeId={route?.id} />;
}
