/*
 * Draws the home tab from the HomeLogic that useLogic supplies and keeps no state of its own.
 * Three observer sections share that one logic, and each redraws when a field it reads changes.
 * Taps go back to the logic, to Nav or to openSchoolHeadline. Pulling down runs the logic's
 * onRefresh, which ends the indicator through the same refresh controller that the page hands to
 * the refresh widget.
 */
import { observer } from 'mobx-react-lite';

import { Routes } from '@/models/enum_map/routes';
import type { NoticeForRegisterModel } from '@/models/es_model/notice_for_register_model';
import { Nav, useLogic } from '@/platform/framework';
import { TimeUtils } from '@/utils/time_utils';
import { assetUrl, wu } from '@/widgets/design_units';
import { EasyRefreshWidget } from '@/widgets/easy_refresh_widget';
import { EmptyWidget, LoadFailedWidget } from '@/widgets/empty_widget';
import { LoadImageWidget } from '@/widgets/load_image_widget';

import { openSchoolHeadline } from './headline_handler';
import { HomeLogic } from './home_logic';
import { moneyText } from './money_text';

import styles from './home.module.css';

/**
 * Stands in until a school with a logo of its own has been loaded.
 */
const DEFAULT_LOGO = 'assets/images/ic_school_logo.png';

/**
 * As an observer of its own, this card redraws alone when the balance is shown or hidden; the grid
 * and the headlines read neither field.
 */
const TopCard = observer(function TopCard({ logic }: { logic: HomeLogic }) {
  // May be missing or an empty string. The truthiness test below catches both, where ?? would let
  // an empty string through as an image path.
  const logo = logic.schoolInfoModel.logo;
  // The amount goes through moneyText only while it is visible, so 0 reads 0.0 when shown and
  // ***** when hidden; switching between the two sends no request. The button's aria-label names
  // what a tap will do, not the present state: it says 显示余额 while the balance is hidden.
  return (
    <div className={styles.topCard}>
      <div className={styles.school}>
        <LoadImageWidget
          className={styles.logo}
          imagePath={logo ? logo : DEFAULT_LOGO}
          width={wu(48)}
          height={wu(48)}
        />
        <div className={styles.schoolTexts}>
          <div className={styles.schoolName}>{logic.schoolInfoModel.name ?? ''}</div>
          <div className={styles.userLine} data-testid="home-user-line">
            {logic.userName}· {logic.classOrDepartmentStr}
          </div>
        </div>
      </div>
      <div className={styles.balanceRow}>
        <div className={styles.balance}>
          <button
            type="button"
            className={styles.balanceLabel}
            onClick={() => logic.showOrHideBalance()}
            aria-label={logic.showBalance ? '隐藏余额' : '显示余额'}
          >
            账户余额
            <img
              className={styles.eye}
              src={assetUrl(
                logic.showBalance ? 'assets/images/ic_show_balance.png' : 'assets/images/ic_hide_balance.png',
              )}
              alt=""
            />
          </button>
          <div className={styles.amount} data-testid="home-balance">
            {logic.showBalance ? moneyText(logic.accountAmount) : '*****'}
          </div>
        </div>
        <button type="button" className={styles.scan} onClick={() => logic.scannerBarcode()}>
          <img className={styles.scanIcon} src={assetUrl('assets/images/ic_scan.png')} alt="" />
          <span>扫一扫</span>
        </button>
      </div>
    </div>
  );
});

const LittleAppList = observer(function LittleAppList({ logic }: { logic: HomeLogic }) {
  // The full grid of six entries takes two rows. Once two entries have been removed for a role,
  // four remain and the one-row style applies.
  const twoRows = logic.littleAppList.length >= 6;
  // The key joins type and position, so it stays unique even if a type were listed twice. A tap
  // passes only the type; dealAppList looks up in the same list whether that entry needs an
  // account.
  return (
    <div className={`${styles.grid} ${twoRows ? styles.twoRows : styles.oneRow}`} data-testid="home-grid">
      {logic.littleAppList.map((item, index) => (
        <button
          key={`${item.type}-${index}`}
          type="button"
          className={styles.cell}
          onClick={() => logic.dealAppList(item.type)}
        >
          <img className={styles.cellIcon} src={assetUrl(item.icon)} alt="" />
          <span className={styles.cellTitle}>{item.title}</span>
        </button>
      ))}
    </div>
  );
});

/** One headline row; the headlines page draws the same content in cards of its own. */
export function SchoolHeadlinesItem({ notice }: { notice: NoticeForRegisterModel }) {
  // Anything but a string becomes '', and an empty cover selects the plain layout below, so no
  // image widget is drawn without a path.
  const cover = typeof notice.coverUrl === 'string' ? notice.coverUrl : '';
  const title = notice.title ?? '';
  // Keeps only the day of the server time: 2025-05-20T09:00:00 is shown as 2025-05-20.
  const date = TimeUtils.subServerReturnTimeDay(notice.creationTime);
  // The whole row is a single button, so a tap on the cover, title or date opens the same
  // headline.
  return (
    <button type="button" className={styles.headline} onClick={() => openSchoolHeadline(notice)}>
      {cover ? (
        <>
          <div className={styles.headlineTexts}>
            <div className={styles.headlineTitle}>{title}</div>
            <div className={styles.headlineDate}>{date}</div>
          </div>
          <LoadImageWidget
            className={styles.cover}
            imagePath={cover}
            width={wu(116)}
            height={wu(72)}
            radius={6}
          />
        </>
      ) : (
        <div className={styles.headlineTextsPlain}>
          <div className={styles.headlineTitle}>{title}</div>
          <div className={styles.headlineDate}>{date}</div>
        </div>
      )}
    </button>
  );
}

/**
 * Chooses between three bodies. Rows win over the failure flag, so a refresh that fails keeps the
 * earlier headlines on screen. With no rows, the flag decides between the failure view and the
 * empty view, and in both a tap searches again.
 */
const SchoolHeadlines = observer(function SchoolHeadlines({ logic }: { logic: HomeLogic }) {
  const notices = logic.noticeList;
  // At most three rows are drawn however many the search returned, and the link to more appears
  // once there are at least three. A headline without an id gets a key such as x-0, where the
  // position keeps it apart from another one without an id.
  return (
    <div className={styles.headlines}>
      <button
        type="button"
        className={styles.headlinesHeader}
        onClick={() => void Nav.push(Routes.schoolHeadlinesPage)}
        aria-label="校园头条"
      >
        <img
          className={styles.headlinesTitle}
          src={assetUrl('assets/images/ic_home_headlines_title.png')}
          alt=""
        />
        {notices.length >= 3 && (
          <span className={styles.more}>
            查看更多
            <img className={styles.moreArrow} src={assetUrl('assets/images/ic_notice_into.png')} alt="" />
          </span>
        )}
      </button>
      {notices.length === 0 && logic.noticesFailed ? (
        <div className={styles.emptyBox}>
          <LoadFailedWidget onTap={() => void logic.getSchoolNotices()} />
        </div>
      ) : notices.length === 0 ? (
        <div className={styles.emptyBox}>
          <EmptyWidget image="" text="暂无校园头条" onTap={() => void logic.getSchoolNotices()} />
        </div>
      ) : (
        <div className={styles.headlineList}>
          {notices.slice(0, 3).map((notice, index) => (
            <SchoolHeadlinesItem key={`${notice.id ?? 'x'}-${index}`} notice={notice} />
          ))}
        </div>
      )}
    </div>
  );
});

/** The home tab: school and balance, the shortcut grid and the newest headlines. */
const HomePage = observer(function HomePage() {
  // The only read from the logic in this component itself is the refresh controller, which is not
  // observable; changes of data therefore redraw the sections and not the whole page.
  const logic = useLogic(HomeLogic);
  // The refresh widget wraps all the content, so one pull reloads school, balance and headlines
  // together.
  return (
    <div className={styles.page} data-testid="home-page">
      <EasyRefreshWidget
        controller={logic.refreshController}
        controlFinishLoad={false}
        onRefresh={() => logic.onRefresh()}
      >
        <div className={styles.content}>
          <img className={styles.topBg} src={assetUrl('assets/images/img_worktable_top_bg.png')} alt="" />
          <TopCard logic={logic} />
          <div className={styles.gridCard}>
            <LittleAppList logic={logic} />
          </div>
          <SchoolHeadlines logic={logic} />
        </div>
      </EasyRefreshWidget>
    </div>
  );
});

export default HomePage;
