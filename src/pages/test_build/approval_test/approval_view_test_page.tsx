/*
 * Renders one approval, taken from the route's arguments, three ways: as a list card, as full
 * details and as its flow of nodes. The save button turns the list card into image bytes, hands
 * them to the saver and prints the resulting path.
 */
import { useRef, useState } from 'react';

import { ApproveDetailsModel } from '@/models/app_model/approve_details_model';
import { useRoute } from '@/platform/framework';
import { CreateImageFromWidgetUtils } from '@/utils/create_image_from_widget_utils';
import { ImageSaver } from '@/utils/image_saver';
import { AppBarWidget } from '@/widgets/app_bar_widget';
import {
  ApprovalWidget,
  buildApprovalStatus,
  buildApproveFlow,
} from '@/widgets/approval_widget/approval_widget';

import styles from './approval_test.module.css';

/** Test builds only: one approval as a list card, as its details and with its flow. */
export default function ApprovalViewTestPage() {
  const route = useRoute();
  // Parsed once, on the first render; later renders, such as the one after a save, reuse the same
  // model. A route without an approval argument parses an empty object.
  const [details] = useState(() => ApproveDetailsModel.fromJson(route?.args?.approval ?? {}));
  // The value may be missing or not a string; the heading then shows only the fixed ending.
  const name = details.data?.find((i) => i.name === '学生姓名')?.value;
  const card = useRef<HTMLDivElement>(null);
  const [saved, setSaved] = useState('');
  // the class-card path: a screen part to PNG, then into the gallery
  const saveCard = async () => {
    // The ref covers the list card alone, so the details and the flow are not in the picture.
    const bytes = await CreateImageFromWidgetUtils.createImageFromWidget(card);
    // No bytes skips the saver, and a null from either step ends in the failure text.
    const path = bytes ? await ImageSaver.save(bytes) : null;
    setSaved(path ?? '保存失败');
  };
  return (
    <div className={styles.page}>
      <AppBarWidget title="请假详情" />
      <div className={styles.scroll}>
        <div className={styles.card} data-testid="list-card" ref={card}>
          <div className={styles.head}>
            <span className={styles.name}>{`${typeof name === 'string' ? name : ''}的请假`}</span>
            {buildApprovalStatus(details.approvalStatus ?? 0)}
          </div>
          <ApprovalWidget items={details.data} listMode />
        </div>
        <div className={styles.card} data-testid="details-card">
          <ApprovalWidget items={details.data} listMode={false} />
        </div>
        <div className={styles.card}>{buildApproveFlow(details.nodes, details.approvalStatus ?? 0)}</div>
        <button
          type="button"
          className={styles.submit}
          onClick={() => void saveCard()}
          data-testid="save-card"
        >
          保存图片
        </button>
        {saved ? (
          <div className={styles.readout} data-testid="saved-path">
            {saved}
          </div>
        ) : null}
      </div>
    </div>
  );
}
