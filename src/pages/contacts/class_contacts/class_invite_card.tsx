/*
 * Draws the class invite card and, beneath it, the sheet that shares or saves it as a picture.
 * Class name, member count and invite code come from the class contacts logic, the inviter's name
 * from the login data. The code is encoded into a QR picture asynchronously, and both share
 * buttons hand the card's ref to saveShareImg, with true for sharing and false for saving.
 */
import { observer } from 'mobx-react-lite';
import QRCode from 'qrcode';
import { useEffect, useRef, useState } from 'react';

import { overlay } from '@/platform/overlay/overlay';
import { UserInfoUtils } from '@/utils/user_info_utils';
import { assetUrl } from '@/widgets/design_units';

import { avatarText } from '../contacts_page';
import { type ClassContactsLogic, SHARE_CLASS_DIALOG_TAG } from './class_contacts_logic';

import styles from './class_contacts.module.css';

/** The QR picture of a code, drawn as a data address; nothing while there is no code. */
function QrImage({ code }: { code: string }) {
  const [src, setSrc] = useState('');
  useEffect(() => {
    // Each run of the effect has its own flag, which its cleanup turns off. If the code changes
    // from A to B while A is still being encoded, A's late result finds live false and cannot
    // replace B's picture.
    let live = true;
    // Clearing src here removes the picture of an earlier code, so the blank square takes its
    // place.
    if (!code) {
      setSrc('');
      return undefined;
    }
    // A failed encoding ends in an empty src too, which renders the blank square and leaves no
    // unhandled rejection.
    void QRCode.toDataURL(code, { margin: 1, width: 360 }).then(
      (url) => live && setSrc(url),
      () => live && setSrc(''),
    );
    return () => {
      live = false;
    };
  }, [code]);
  return src ? (
    <img className={styles.qr} src={src} alt="班级二维码" data-testid="class-invite-qr" />
  ) : (
    <div className={styles.qr} />
  );
}

/** The invite card over its share sheet. */
export const ClassInviteDialog = observer(function ClassInviteDialog({
  logic,
}: {
  logic: ClassContactsLogic;
}) {
  // The ref sits on the card alone, so the element passed to saveShareImg does not contain the
  // sheet and its buttons.
  const boundary = useRef<HTMLDivElement>(null);
  const className = logic.contactsModel.name ?? '';
  const inviter = new UserInfoUtils().loginModel.name ?? '';
  return (
    <div className={styles.dialog} data-testid="class-invite-dialog">
      <div className={styles.card} ref={boundary}>
        <div className={styles.strip}>
          <img src={assetUrl('assets/images/ic_default_avatat_color.png')} alt="" />
          <span className={styles.inviter}>{inviter}</span>
          <span>邀请你加入</span>
        </div>
        <div className={styles.classSquare}>{avatarText(className)}</div>
        <div className={styles.className}>{className}</div>
        <div className={styles.members}>{`${logic.classNumOfPeople}位成员`}</div>
        <QrImage code={logic.classInviteCode} />
        <div className={styles.welcome}>{`欢迎加入${className}这个大家庭\n一起努力加油!`}</div>
        <div
          className={styles.codeBox}
          data-testid="class-invite-code"
        >{`班级邀请码:${logic.classInviteCode}`}</div>
      </div>
      <div className={styles.sheet}>
        <div className={styles.shareItems}>
          <button
            type="button"
            className={styles.shareItem}
            onClick={() => void logic.saveShareImg(boundary, true)}
          >
            <img src={assetUrl('assets/images/ic_copy_invite_img.png')} alt="" />
            分享邀请图片
          </button>
          <button
            type="button"
            className={styles.shareItem}
            onClick={() => void logic.saveShareImg(boundary, false)}
          >
            <img src={assetUrl('assets/images/ic_save_invite_img.png')} alt="" />
            保存邀请图片
          </button>
        </div>
        <button
          type="button"
          className={styles.cancel}
          onClick={() => overlay.dismiss({ tag: SHARE_CLASS_DIALOG_TAG })}
        >
          取消
        </button>
      </div>
    </div>
  );
});
