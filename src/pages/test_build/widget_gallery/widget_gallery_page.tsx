/*
 * Shows the shared widgets in four sections, chosen by the route's section argument: pickers and
 * dialogs, inputs, a scrolling frame, and a refreshable list. One GalleryState is created per
 * mounted page and passed to the sections other than the frame, which keeps its own scroll state.
 * Callbacks write to that state through its methods, and the observer components that read it
 * render again.
 */
import dayjs from 'dayjs';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';

import { TextController, useRoute } from '@/platform/framework';
import { overlay } from '@/platform/overlay/overlay';
import { w } from '@/platform/screen/screen';
import { AppBarTransparentWidget } from '@/widgets/app_bar_transparent_widget';
import { AppBarWidget } from '@/widgets/app_bar_widget';
import { BorderRadiusInputWidget, FocusBorderRadiusInputWidget } from '@/widgets/border_radius_input_widget';
import { ClickEggWidget } from '@/widgets/click_egg_widget';
import { showDatePicker } from '@/widgets/date_picker_widget';
import { showDateTimePicker } from '@/widgets/date_time_picker_widget';
import { DividerWidgets } from '@/widgets/divider_widgets';
import { EasyRefreshController, EasyRefreshWidget } from '@/widgets/easy_refresh_widget';
import { EmptyWidget } from '@/widgets/empty_widget';
import { FocusNode } from '@/widgets/focus_node';
import { LoadImageWidget } from '@/widgets/load_image_widget';
import {
  BeautifulHintDialogWidget,
  NormalActionDialogWidget,
  NormalHintDialogWidget,
} from '@/widgets/normal_dialog_widgets';
import { showOwnDialog, showSimpleDialog } from '@/widgets/simple_dialog_widget';
import { VcodeInputWidget } from '@/widgets/vcode_input_widget';
import { VirtualListWidget } from '@/widgets/virtual_list_widget';

import styles from './widget_gallery.module.css';

/** A code controller that counts down without sending anything, for the test build's gallery. */
class GalleryVCode {
  hintText = '获取验证码';
  sendEnabled = true;
  /**
   * Seconds left. It is put back to 60 when a countdown ends, ready for the next one.
   */
  private left = 60;
  constructor() {
    makeAutoObservable(this);
  }
  /**
   * An empty phone number stops here with a toast, and no timer is started.
   */
  getVcode(phone: TextController): void {
    if (!phone.text) return overlay.showToast('请输入手机号码');
    overlay.showToast('验证码发送成功');
    // The timer is handed to tick so that tick can stop it. The first tick comes after one second
    // and shows 59.
    const timer = setInterval(() => this.tick(timer), 1000);
  }
  /**
   * makeAutoObservable makes this an action, so the count, the hint and the enabled flag reach
   * observers as one change.
   */
  tick(timer: ReturnType<typeof setInterval>): void {
    this.left -= 1;
    // Reached on the sixtieth tick, when 60 has gone down to 0: the interval stops and the
    // starting text and count come back, so '0s' is never shown.
    if (this.left <= 0) {
      clearInterval(timer);
      this.left = 60;
      this.hintText = '获取验证码';
      this.sendEnabled = true;
      return;
    }
    this.sendEnabled = false;
    this.hintText = `重新发送(${this.left}s)`;
  }
}

/**
 * Holds what the sections show and what their callbacks change. The texts start empty and are
 * filled only on confirmation, so an empty read-out means that nothing has been picked yet.
 */
class GalleryState {
  /**
   * Months count from zero in the Date constructor: this is 31 January 2023, and the next line is
   * 11 May 2024 at 16:05.
   */
  date = new Date(2023, 0, 31);
  dateTime = new Date(2024, 4, 11, 16, 5);
  dateText = '';
  dateTimeText = '';
  phone = new TextController('13800138000');
  code = new TextController();
  number = new TextController();
  search = new TextController();
  focus = new FocusNode();
  vcode = new GalleryVCode();
  refresh = new EasyRefreshController();
  rows: string[] = [];
  eggs = 0;
  constructor() {
    // The entries set to false are helper objects that are never reassigned here, so their
    // references need no tracking. The code controller still updates its readers, since it makes
    // its own fields observable.
    makeAutoObservable(this, {
      focus: false,
      phone: false,
      code: false,
      number: false,
      search: false,
      vcode: false,
      refresh: false,
    });
  }
  /**
   * Keeps the picked date as the start for the next opening and writes it out in full: midnight on
   * 31 January 2023 reads '2023-01-31 00:00:00'.
   */
  confirmDate(d: Date) {
    this.date = d;
    this.dateText = dayjs(d).format('YYYY-MM-DD HH:mm:ss');
  }
  confirmDateTime(d: Date) {
    this.dateTime = d;
    this.dateTimeText = dayjs(d).format('YYYY-MM-DD HH:mm:ss');
  }
  /**
   * Replaces the whole array; callers that add rows pass the old ones along with the new.
   */
  setRows(rows: string[]) {
    this.rows = rows;
  }
  egg() {
    this.eggs += 1;
  }
}

/**
 * from is the number of rows already there, and labels count from one: rowsOf(0, 30) gives rows 1
 * to 30, rowsOf(30, 5000) gives rows 31 to 5030.
 */
const rowsOf = (from: number, n: number) => Array.from({ length: n }, (_, i) => `第 ${from + i + 1} 行`);

/**
 * The pickers read their starting value from the state at the moment of the click, so a second
 * opening begins at the last confirmed value. The read-outs below the buttons are separate
 * elements with their own test ids.
 */
const Pickers = observer(function Pickers({ s }: { s: GalleryState }) {
  return (
    <>
      <div className={styles.section}>
        <div className={styles.label}>日期与时间</div>
        <div className={styles.buttons}>
          <button
            type="button"
            className={styles.button}
            onClick={() =>
              void showDatePicker({
                title: '选择日期',
                initialDateTime: s.date,
                maxDateTime: new Date(2024, 4, 20),
                // The upper bound is 20 May 2024, later than the starting date, so the picker
                // opens within its range.
                onConfirm: (d) => s.confirmDate(d),
              })
            }
          >
            日期选择
          </button>
          <button
            type="button"
            className={styles.button}
            onClick={() =>
              void showDateTimePicker({
                title: '开始时间',
                initialDateTime: s.dateTime,
                minDateTime: new Date(2024, 4, 10, 14, 37),
                // The lower bound is 10 May 2024 at 14:37, just over a day before the starting
                // value. A bound in the middle of an hour also exercises the limit on minutes.
                onConfirm: (d) => s.confirmDateTime(d),
              })
            }
          >
            日期时间选择
          </button>
        </div>
        <div className={styles.value} data-testid="date-value">
          {s.dateText}
        </div>
        <div className={styles.value} data-testid="date-time-value">
          {s.dateTimeText}
        </div>
      </div>
      <div className={styles.section}>
        <div className={styles.label}>弹窗</div>
        <div className={styles.buttons}>
          <button
            type="button"
            className={styles.button}
            onClick={() =>
              void showSimpleDialog(
                {
                  title: '权限申请',
                  content: '需要相机权限才能扫码，是否前往设置？',
                  cancelText: '取消',
                  confirmText: '确认',
                  // Dismissal goes by tag, so this must match the tag given in the options below;
                  // the other dialogs pair theirs in the same way.
                  onConfirm: () => overlay.dismiss({ tag: 'simpleDialog' }),
                },
                { tag: 'simpleDialog' },
              )
            }
          >
            确认弹窗
          </button>
          <button
            type="button"
            className={styles.button}
            onClick={() =>
              void overlay.show({
                tag: 'hintDialog',
                builder: () => (
                  <NormalHintDialogWidget
                    title="温馨提示"
                    content="解除绑定后，将无法查看该孩子的在校信息。"
                    confirmText="确认"
                    onConfirm={() => overlay.dismiss({ tag: 'hintDialog' })}
                  />
                ),
              })
            }
          >
            提示弹窗
          </button>
          <button
            type="button"
            className={styles.button}
            onClick={() =>
              void overlay.show({
                tag: 'actionDialog',
                // Both buttons only close the dialog, so cancelling and confirming leave the
                // gallery's state alike.
                builder: () => (
                  <NormalActionDialogWidget
                    title="提示"
                    content="您还没有绑定孩子，是否前往绑定？"
                    cancelText="取消"
                    confirmText="确认"
                    onCancel={() => overlay.dismiss({ tag: 'actionDialog' })}
                    onConfirm={() => overlay.dismiss({ tag: 'actionDialog' })}
                  />
                ),
              })
            }
          >
            操作弹窗
          </button>
          <button
            type="button"
            className={styles.button}
            onClick={() =>
              void showOwnDialog({ tag: 'beautifulDialog' }, (dialog) => (
                <BeautifulHintDialogWidget
                  title="温馨提示"
                  content="入班申请已提交，请等待班主任审核。"
                  confirmText="确定"
                  dialog={dialog}
                  onConfirm={() => overlay.dismiss({ tag: 'beautifulDialog' })}
                />
              ))
            }
          >
            图片弹窗
          </button>
          <button type="button" className={styles.button} onClick={() => overlay.showLoading()}>
            加载
          </button>
          <button
            type="button"
            className={styles.button}
            onClick={() => overlay.showToast('保存成功\n已同步到班级', 3000)}
          >
            提示条
          </button>
        </div>
      </div>
    </>
  );
});

/**
 * The phone field and the code widget share one phone controller, which starts with a number
 * filled in, so a code can be requested without typing. The other fields have controllers of their
 * own. The egg count goes up by one for each trigger the click widget reports, not for each tap.
 */
const Inputs = observer(function Inputs({ s }: { s: GalleryState }) {
  return (
    <div className={styles.section}>
      <div className={styles.label}>输入</div>
      <BorderRadiusInputWidget
        hintText="请输入学号"
        onSubmitted={() => {}}
        controller={s.number}
        width={w(319)}
        keyboardType="number"
        needBorder
      />
      <FocusBorderRadiusInputWidget
        focusNode={s.focus}
        height={36}
        hintText="请输入学生姓名"
        onSubmitted={() => {}}
        controller={s.search}
        width={319}
      />
      <BorderRadiusInputWidget
        hintText="请输入手机号码"
        onSubmitted={() => {}}
        controller={s.phone}
        width={w(319)}
        keyboardType="phone"
      />
      <VcodeInputWidget
        height={44}
        needLeftIcon={false}
        phoneController={s.phone}
        controller={s.code}
        vCodeController={s.vcode}
        width={w(319)}
      />
      <div className={styles.row}>
        <ClickEggWidget triggerCount={20} tapInterval={500} onTap={() => {}} onTrigger={() => s.egg()}>
          <LoadImageWidget imagePath="assets/images/ic_hint_dialog_bell.png" width={w(40)} height={w(40)} />
        </ClickEggWidget>
        <span className={styles.value} data-testid="egg-count">
          彩蛋 {s.eggs}
        </span>
      </div>
    </div>
  );
});

const Frame = observer(function Frame() {
  // Takes just two values, 0 with the body at the top and 255 once it has scrolled at all. Setting
  // the same value again during a scroll causes no further update.
  const [alpha, setAlpha] = useState(0);
  return (
    <div className={styles.page} style={{ position: 'relative' }}>
      <AppBarTransparentWidget title="详情" transparentAlpha={alpha} backIconPressed={() => {}} />
      <div
        className={styles.body}
        style={{ padding: 0 }}
        onScroll={(e) => setAlpha(e.currentTarget.scrollTop > 0 ? 255 : 0)}
      >
        <div className={styles.hero} />
        <div className={styles.section} style={{ margin: 16 }}>
          <div className={styles.row}>
            <LoadImageWidget
              imagePath="assets/images/ic_no_info.png"
              width={w(90)}
              height={w(65)}
              radius={8}
              needBorder
              borderColor="#7A9CFC"
            />
            <LoadImageWidget
              imagePath="assets/images/ic_hint_dialog_bell.png"
              width={w(50)}
              height={w(50)}
              fit="contain"
            />
          </div>
          <DividerWidgets color="#EEEEEE" height={1} width={311} />
          <div style={{ height: 300 }}>
            <EmptyWidget />
          </div>
        </div>
        <div className={styles.tall}>向上滑动，页头变为不透明</div>
      </div>
    </div>
  );
});

/**
 * The list starts empty and is filled by the refresh and load callbacks, each of which waits 300
 * ms in place of a request and then tells the controller that it has finished.
 */
const Refresh = observer(function Refresh({ s }: { s: GalleryState }) {
  const c = s.refresh;
  // Read on each refresh rather than once, and only the presence of the parameter counts, not its
  // value.
  const fail = () => new URLSearchParams(location.search).has('refreshFails');
  return (
    <div className={styles.refresh}>
      <EasyRefreshWidget
        controller={c}
        controlFinishLoad
        listCount={s.rows.length}
        onRefresh={async () => {
          // A simulated failure still resolves, with ok set to false, so the await below does not
          // throw.
          const request = new Promise<{ ok: boolean }>((r) => setTimeout(() => r({ ok: !fail() }), 300));
          const result = await request;
          // A failed refresh leaves the rows as they were; a good one cuts the list back to 30,
          // dropping whatever was loaded since.
          if (result.ok) s.setRows(rowsOf(0, 30));
          // The controller gets the request itself, already settled by now, rather than the
          // unpacked result. It is called after a failure too, so the refresh is ended either way.
          void c.finishRefresh(request);
        }}
        onLoad={async () => {
          await new Promise((r) => setTimeout(r, 300));
          // Numbering goes on from the current length, so labels stay unique across loads.
          const more = rowsOf(s.rows.length, 5000);
          s.setRows([...s.rows, ...more]);
          // Checked after the new rows are in. From 30 rows, the first load gives 5030 and passes
          // false; the second gives 10030 and passes true.
          void c.finishLoad(s.rows.length >= 10000);
        }}
      >
        <VirtualListWidget
          items={s.rows}
          itemHeight={w(50)}
          renderItem={(row) => <div className={styles.item}>{row}</div>}
        />
      </EasyRefreshWidget>
    </div>
  );
});

/** Test builds only: every shared part on one page, for the journeys and for looking at them. */
export default function WidgetGalleryPage() {
  const route = useRoute();
  // A missing section means the pickers, and so does an unknown name, since the last branch below
  // falls back to them.
  const section = (route?.args?.section as string | undefined) ?? 'pickers';
  // The initializer runs once, so picked dates, typed text and loaded rows survive later renders.
  // It stays above the early return because hooks must run in the same order each time.
  const [s] = useState(() => new GalleryState());
  // The frame brings its own app bar, so it returns before the shared one is added.
  if (section === 'frame') return <Frame />;
  return (
    <div className={styles.page}>
      <AppBarWidget title="组件示例" actions={<span className={styles.label}>更多</span>} />
      {section === 'refresh' ? (
        <Refresh s={s} />
      ) : (
        <div className={styles.body}>{section === 'inputs' ? <Inputs s={s} /> : <Pickers s={s} />}</div>
      )}
    </div>
  );
}
