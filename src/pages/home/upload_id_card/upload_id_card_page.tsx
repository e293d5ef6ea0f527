/*
 * Shows the two card sides with their captions and a submit button, and lets the user pick a
 * source for the side tapped. A tap first tells the logic which side is meant and then opens a
 * bottom sheet, whose choice starts the album or the camera. The resulting path comes back through
 * the logic's observable fields, which redraw the view.
 */
import { observer } from 'mobx-react-lite';

import { showScreenDialog } from '@/pages/parents/child_parts';
import { useLogic, useRoute } from '@/platform/framework';
import { overlay } from '@/platform/overlay/overlay';
import { AppBarWidget } from '@/widgets/app_bar_widget';
import { assetUrl, wu } from '@/widgets/design_units';
import { LoadImageWidget } from '@/widgets/load_image_widget';

import { UploadIdCardLogic } from './upload_id_card_logic';

import styles from './upload_id_card.module.css';

/**
 * Identifies the sheet in the overlay, both to keep it single and to dismiss it.
 */
export const CHOICE_SHEET_TAG = 'idCardChoiceSheet';

/** "相册" or "相机" for the side just tapped; "取消" changes nothing more. */
function showSelectAlbumOrCamera(logic: UploadIdCardLogic, routeId: number | undefined): void {
  // A quick second tap on a side would otherwise stack another sheet over the first.
  if (overlay.hasTag(CHOICE_SHEET_TAG)) return;
  // Once the first choice has dismissed the sheet, a further click finds no tag and does nothing,
  // so one sheet starts at most one picker. The sheet goes before the picker starts; cancelling
  // passes no action.
  const choose = (run?: () => void) => {
    if (!overlay.hasTag(CHOICE_SHEET_TAG)) return;
    overlay.dismiss({ tag: CHOICE_SHEET_TAG });
    run?.();
  };
  showScreenDialog(routeId, {
    tag: CHOICE_SHEET_TAG,
    alignment: 'bottom',
    builder: () => (
      <div className={styles.sheet} role="menu" aria-label="选择图片来源">
        <button
          type="button"
          role="menuitem"
          className={styles.sheetItem}
          onClick={() => choose(() => void logic.choiceIdCardImg())}
        >
          相册
        </button>
        <button
          type="button"
          role="menuitem"
          className={styles.sheetItem}
          onClick={() => choose(() => void logic.pickFromCamera())}
        >
          相机
        </button>
        <div className={styles.sheetGap} />
        <button type="button" className={styles.sheetItem} onClick={() => choose()}>
          取消
        </button>
      </div>
    ),
  });
}

/**
 * One tappable side. An empty path shows the placeholder drawing, any other path the picture with
 * a label for uploading again.
 */
const SideArea = observer(function SideArea({
  path,
  placeholder,
  caption,
  onTap,
}: {
  path: string;
  placeholder: string;
  caption: string;
  onTap: () => void;
}) {
  return (
    <>
      <button
        type="button"
        className={styles.area}
        onClick={onTap}
        aria-label={caption}
        data-testid="id-card-side"
        data-path={path}
      >
        {path ? (
          <>
            <LoadImageWidget imagePath={path} width={wu(280)} height={wu(176)} radius={10} fit="cover" />
            <span className={styles.reupload}>
              <img className={styles.reuploadIcon} src={assetUrl('assets/images/ic_reupload.png')} alt="" />
              重新上传
            </span>
          </>
        ) : (
          <img className={styles.placeholder} src={assetUrl(placeholder)} alt="" />
        )}
      </button>
      <div className={styles.caption}>{caption}</div>
    </>
  );
});

export const UploadIdCardView = observer(function UploadIdCardView({
  logic,
  routeId,
}: {
  logic: UploadIdCardLogic;
  routeId: number | undefined;
}) {
  // The side must be stored before the sheet opens, because the logic reads it only when the crop
  // comes back.
  const tap = (isFront: boolean) => {
    logic.chooseSide(isFront);
    showSelectAlbumOrCamera(logic, routeId);
  };
  // Both paths are read here during render, which is what makes the observer redraw when a crop is
  // saved. The submit button stays enabled, as the logic itself answers an incomplete pair with a
  // toast.
  return (
    <div className={styles.page} data-testid="upload-id-card-page">
      <AppBarWidget title="上传身份证" />
      <div className={styles.scroll}>
        <div className={styles.heading}>温馨提示</div>
        <div className={styles.hint}>请上传本人名下最新且有效的身份证影像</div>
        <SideArea
          path={logic.idCardFrontPath}
          placeholder="assets/images/ic_upload_idcard_front.png"
          caption="上传身份证人像面"
          onTap={() => tap(true)}
        />
        <SideArea
          path={logic.idCardBackPath}
          placeholder="assets/images/ic_upload_idcard_back.png"
          caption="上传身份证国徽面"
          onTap={() => tap(false)}
        />
        <button type="button" className={styles.submit} onClick={() => void logic.submitIdCard()}>
          提交
        </button>
      </div>
    </div>
  );
});

/**
 * Binds the view to the logic and id of its own route; the view takes both as props and so can be
 * rendered with a logic supplied from outside.
 */
export default function UploadIdCardPage() {
  const logic = useLogic(UploadIdCardLogic);
  const route = useRoute();
  return <UploadIdCardView logic={logic} routeId={route?.id} />;
}
