/*
 * Shows a swipeable carousel of class invite cards, each with a QR picture and an expiry line,
 * above a panel for sharing or saving. The logic object holds the class list, the current index
 * and each card's state; the components observe these and pass swipes, refresh taps and share taps
 * back to it. The page keeps one element ref per class, keyed by globalKey, and hands the logic a
 * lookup over them, so a card's element can be found when its image is wanted. The QR component
 * keeps only its own picture and needs nothing but a code, so it also works outside the carousel.
 */
import { Swiper, type SwiperRef } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import QRCode from 'qrcode';
import { createRef, type RefObject, useEffect, useMemo, useRef, useState } from 'react';

import type { ClassesModel } from '@/models/es_model/classes_model';
import { Nav, useLogic } from '@/platform/framework';
import { UserInfoUtils } from '@/utils/user_info_utils';
import { AppBarWidget } from '@/widgets/app_bar_widget';
import { assetUrl } from '@/widgets/design_units';
import { EmptyWidget } from '@/widgets/empty_widget';

import { ClassCodeLogic, expiryLine, type ShareKind } from './class_code_logic';

import styles from './class_code.module.css';

/** The QR picture of a code as a data address; a blank square while there is none. */
export function QrCodeImage({ code, className }: { code: string; className: string }) {
  const [src, setSrc] = useState('');
  // Drawing is asynchronous, so each run of the effect has its own live flag, cleared by the
  // cleanup when the code changes or the component unmounts. If the code goes from A to B and A's
  // picture arrives late, A's flag is already false and B's picture is not overwritten.
  useEffect(() => {
    let live = true;
    // An empty code is never handed to the QR library; clearing src also removes the picture of an
    // earlier code.
    if (!code) {
      setSrc('');
      return undefined;
    }
    // A code that can't be encoded ends in the blank square, because the second handler takes the
    // rejection that void would otherwise leave unhandled.
    void QRCode.toDataURL(code, { margin: 1, width: 510 }).then(
      (url) => live && setSrc(url),
      () => live && setSrc(''),
    );
    return () => {
      live = false;
    };
  }, [code]);
  // Both branches carry the same class name, so the layout has the same styled box with or without
  // a picture.
  return src ? (
    <img className={className} src={src} alt="班级二维码" data-testid="class-qr" data-code={code} />
  ) : (
    <div className={className} />
  );
}

/**
 * The boundary ref sits on the inner card, not on the frame, so an element looked up by key leaves
 * out the frame and its current-slide styling. An expired card lays a button over the QR box that
 * asks for a new code by class id and slide index.
 */
const ClassCard = observer(function ClassCard({
  logic,
  item,
  index,
  boundary,
}: {
  logic: ClassCodeLogic;
  item: ClassesModel;
  index: number;
  boundary: RefObject<HTMLDivElement>;
}) {
  const current = index === logic.swiperIndex;
  const state = logic.cardState(item);
  const inviter = new UserInfoUtils().appUser.name ?? '';
  return (
    <div
      className={current ? styles.frameCurrent : styles.frame}
      data-testid="class-card"
      data-current={current}
    >
      <div className={styles.card} ref={boundary}>
        <div className={styles.band}>
          <img src={assetUrl('assets/images/ic_default_avatat_color.png')} alt="" />
          <span className={styles.inviter}>{inviter}</span>
          <span>邀请你加入</span>
        </div>
        <div className={styles.className}>
          <span>{item.name ?? ''}</span>
          <img src={assetUrl('assets/images/ic_list_into.png')} alt="" />
        </div>
        <div className={styles.invite}>邀请你加入</div>
        <div className={styles.qrBox}>
          <QrCodeImage code={item.code ?? ''} className={styles.qr ?? ''} />
          {state === 'loading' ? (
            <div className={styles.qrLoading} data-testid="class-qr-loading">
              加载中...
            </div>
          ) : null}
          {state === 'expired' ? (
            <button
              type="button"
              className={styles.expired}
              onClick={() => void logic.getClassInviteCode(item.id ?? 0, index)}
              data-testid="class-qr-expired"
            >
              <img src={assetUrl('assets/images/ic_refresh_class_code.png')} alt="" />
              已过期请刷新
            </button>
          ) : null}
        </div>
        <div className={styles.expiry} data-testid="class-expiry">
          {state === 'loading' ? '过期时间：' : expiryLine(item.expirationDate)}
        </div>
      </div>
    </div>
  );
});

function ShareItem({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.shareItem} onClick={onTap}>
      <img src={assetUrl(icon)} alt="" />
      <span>{label}</span>
    </button>
  );
}

const ClassCodePage = observer(function ClassCodePage() {
  const logic = useLogic(ClassCodeLogic);
  const swiper = useRef<SwiperRef>(null);
  // Kept in a ref so the map outlives renders and a class keeps the same element ref throughout.
  const refs = useRef(new Map<string, RefObject<HTMLDivElement>>());
  const list = logic.classesList;
  // Filled during render rather than in an effect, because the cards below read their refs in the
  // same pass. Keys already present are left alone.
  const boundaries = useMemo(() => {
    for (const c of list) {
      const key = c.globalKey ?? '';
      if (!refs.current.has(key)) refs.current.set(key, createRef<HTMLDivElement>());
    }
    return refs.current;
  }, [list]);
  const index = logic.swiperIndex;
  const count = list.length;
  // opened for one class: the carousel starts there once the cards are in
  useEffect(() => {
    // Depends on the count alone: following the index too would answer the user's own swipes with
    // another swipeTo. With three classes arriving and swiperIndex at 2, it moves to the third
    // card.
    if (count > 0) swiper.current?.swipeTo(index);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [count]);
  const share = (isShare: boolean, type: ShareKind) =>
    void logic.createClassImg(isShare, type, (key) => boundaries.get(key));

  // This return has to stay below the hooks, so that their order is the same with and without
  // classes. The "no class" text waits until loading is over.
  if (count === 0) {
    return (
      <div className={styles.emptyPage}>
        <AppBarWidget title="班级码" />
        <div className={styles.emptyBody}>
          {logic.listState === 'loading' ? null : (
            <EmptyWidget text="当前老师暂无管理班级" onTap={() => void logic.getClassesList()} />
          )}
        </div>
      </div>
    );
  }
  // Slide number, swiperIndex and position in the list are one and the same number, which is why
  // the carousel doesn't loop.
  return (
    <div className={styles.page} data-testid="class-code-page">
      <img className={styles.bg} src={assetUrl('assets/images/bg_class_code2.png')} alt="" />
      <img className={styles.bg} src={assetUrl('assets/images/bg_class_code.png')} alt="" />
      <div className={styles.content}>
        <div className={styles.titleRow}>
          <img src={assetUrl('assets/images/ic_class_code_symbol.png')} alt="" />
          <span>班级码</span>
        </div>
        <div className={styles.hint}>扫描下方二维码加入班级</div>
        <div className={styles.carousel}>
          <Swiper
            ref={swiper}
            loop={false}
            slideSize={80}
            trackOffset={10}
            stuckAtBoundary={false}
            indicator={() => null}
            defaultIndex={index}
            onIndexChange={(i) => logic.onSwiperChanged(i)}
          >
            {list.map((c, i) => (
              <Swiper.Item key={c.globalKey ?? i} className={styles.slide}>
                <div className={i === index ? styles.slideInner : styles.slideInnerSide}>
                  <ClassCard logic={logic} item={c} index={i} boundary={boundaries.get(c.globalKey ?? '')!} />
                </div>
              </Swiper.Item>
            ))}
          </Swiper>
        </div>
      </div>
      <div className={styles.panel}>
        <ShareItem
          icon="assets/images/ic_share_to_wechat.png"
          label="分享到微信"
          onTap={() => share(true, 0)}
        />
        <ShareItem icon="assets/images/ic_share_system.png" label="系统分享" onTap={() => share(true, 1)} />
        <ShareItem
          icon="assets/images/ic_save_to_album.png"
          label="保存到本地"
          onTap={() => share(false, 3)}
        />
      </div>
      <button type="button" className={styles.back} onClick={() => Nav.back()} aria-label="返回">
        <img src={assetUrl('assets/images/ic_back.png')} alt="" />
      </button>
    </div>
  );
});

export default ClassCodePage;
