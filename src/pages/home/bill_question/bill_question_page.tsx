/*
 * Shows one spending with two face pictures and a customer-service button. BillQuestionLogic
 * supplies the bill, consumptionFaceUrl turns it into the address of the terminal's picture, and
 * the button has the logic copy the order and open the chat. Rows and stylesheet are shared with
 * the bill details page, so a layout change there shows up here as well.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';

import { useLogic } from '@/platform/framework';
import { logger } from '@/platform/logger/logger';
import { AppBarTransparentWidget } from '@/widgets/app_bar_transparent_widget';
import { assetUrl, wu } from '@/widgets/design_units';
import { LoadImageWidget } from '@/widgets/load_image_widget';

import { BillRow } from '../bill_details/bill_details_page';
import { billTimeText } from '../card_bill/bill_texts';
import { BillQuestionLogic, consumptionFaceUrl } from './bill_question_logic';

import styles from '../bill_details/bill_details.module.css';

/**
 * Matches the layout of BillRow but takes a node instead of text, so an image can sit where the
 * value goes. It carries no test id, unlike BillRow.
 */
function PictureRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className={styles.row}>
      <span className={styles.label}>{label}</span>
      {children}
    </div>
  );
}

const BillQuestionPage = observer(function BillQuestionPage() {
  const logic = useLogic(BillQuestionLogic);
  const bill = logic.consumptionModel;
  // Worked out on each render from the order code and the local day of completeTime: C77 on 5
  // January 2025 ends in 2025-01/05/设备名称/face/C77/C77.jpg. An absent time counts as 0 and an
  // absent code as empty text, so the empty record yields a string too.
  const faceUrl = consumptionFaceUrl(bill);
  logger.e('consumption face picture', faceUrl);
  return (
    <div className={styles.page} data-testid="bill-question-page">
      <img className={styles.topBg} src={assetUrl('assets/images/img_apply_top_bg.png')} alt="" />
      <div className={styles.bar}>
        <AppBarTransparentWidget title="订单详情" titleTxtColor="#FFFFFF" isWhiteBack />
      </div>
      <div className={styles.body}>
        <div className={styles.card}>
          <img className={styles.orderInfo} src={assetUrl('assets/images/ic_order_info.png')} alt="" />
          <BillRow label="订单号" value={bill.orderCode ?? ''} />
          <BillRow label="消费详情" value={bill.displayName ?? ''} />
          <BillRow label="消费时间" value={billTimeText(bill.completeTime)} />
          <BillRow label="扣款时间" value={billTimeText(bill.createTime)} />
          <BillRow label="系统核验结果" value="核验正常" />
          <PictureRow label="消费人脸图片">
            <LoadImageWidget
              imagePath={faceUrl}
              width={wu(80)}
              height={wu(80)}
              radius={10}
              alt="消费人脸图片"
            />
          </PictureRow>
          <PictureRow label="账户人脸图片">
            <img
              className={styles.face}
              src={assetUrl('assets/images/ic_default_avatat_color.png')}
              alt="账户人脸图片"
            />
          </PictureRow>
        </div>
        <div className={styles.spacer} />
        <button type="button" className={styles.link} onClick={() => void logic.contactCustomerService()}>
          联系客服
        </button>
      </div>
    </div>
  );
});

export default BillQuestionPage;
