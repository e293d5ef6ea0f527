import { makeAutoObservable, runInAction } from 'mobx';

import { saveConsumptionLimits } from '@/api/card_limits';
import { failureTextOrMessage } from '@/http/failure_text';
import { reportFailure } from '@/http/report_failure';
import { moneyText } from '@/pages/home/money_text';
import { container, Nav, TextController } from '@/platform/framework';
import { overlay } from '@/platform/overlay/overlay';
import { KeyBoardUtils } from '@/utils/key_board_utils';
import { UserInfoUtils } from '@/utils/user_info_utils';
import type { GuardInput, GuardOutcome } from '@/widgets/edit_guard';

export const BACK_DELAY_MS = 500;
export const AMOUNT_MAX_LENGTH = 5;

/** While typing: digits with at most two after one point; no sign, and no point without a digit before it. */
export function amountGuard({ next, previous }: GuardInput): GuardOutcome {
  if (/^(\d+(\.\d{0,2})?)?$/.test(next)) return { kind: 'accept', text: next };
  return { kind: 'refuse', text: previous };
}

/** The typed amount in yuan when it is a number greater than 0 with at most two decimals, else null. */
export function parseAmount(text: string): number | null {
  if (!/^\d+(\.\d{0,2})?$/.test(text)) return null;
  const value = Number(text);
  return Number.isFinite(value) && value > 0 ? value : null;
}

/** Switches one limit of the acting student's card on or off and sets its amount. */
export class QuotaManagementLogic {
  amountController = new TextController();
  switchValue = false;
  isDayQuota = true;
  openQuota = false;
  /** The card's limits as the limits screen read them; null when it did not pass one (then nothing is sent). */
  dayAmount: number | null = 0;
  weekAmount: number | null = 0;
  accountId = -1;
  /** A change is on its way, or saved and about to close: further taps and switches are ignored. */
  saving = false;
  private routeId: number | undefined = undefined;
  private backTimer: ReturnType<typeof setTimeout> | undefined = undefined;
  private removeBackHandler: (() => void) | undefined = undefined;

  constructor() {
    makeAutoObservable<QuotaManagementLogic, 'routeId' | 'backTimer' | 'removeBackHandler'>(this, {
      amountController: false,
      routeId: false,
      backTimer: false,
      removeBackHandler: false,
    });
  }

  onInit(): void {
    this.routeId = container.initializingRouteId ?? Nav.current?.id;
    this.isDayQuota = Nav.arg('isDayQuota', 'boolean') ?? true;
    this.dayAmount = Nav.arg('dayAmount', 'number') ?? null;
    this.weekAmount = Nav.arg('weekAmount', 'number') ?? null;
    this.accountId = Nav.arg('accountId', 'int') ?? new UserInfoUtils().actingStudent.accountId;
    const edited = this.edited;
    if (edited !== null && edited !== 0) {
      this.switchValue = true;
      this.openQuota = true;
      this.amountController.setText(moneyText(edited));
    }
  }

  onClose(): void {
    clearTimeout(this.backTimer);
    this.removeBackHandler?.();
  }

  get edited(): number | null {
    return this.isDayQuota ? this.dayAmount : this.weekAmount;
  }

  private setEdited(value: number): void {
    if (this.isDayQuota) this.dayAmount = value;
    else this.weekAmount = value;
  }

  /** The switch: on shows the amount card; off saves the limit as 0 at once. */
  setSwitch(on: boolean): void {
    if (this.saving || on === this.switchValue) return;
    this.switchValue = on;
    this.openQuota = on;
    if (!on) void this.switchOff();
  }

  private async switchOff(): Promise<void> {
    const previous = this.edited;
    this.setEdited(0);
    const saved = await this.send();
    if (saved) return;
    // the server keeps the old limit, so the screen shows it again
    runInAction(() => {
      if (previous !== null) this.setEdited(previous);
      this.switchValue = true;
      this.openQuota = true;
    });
  }

  /** "确认调整": the typed amount becomes the edited limit. */
  async putQuota(takeTyped = true): Promise<void> {
    if (this.saving) return;
    if (!takeTyped) {
      await this.send();
      return;
    }
    const text = this.amountController.text;
    if (this.switchValue && text === '') {
      overlay.showToast('请输入消费额度');
      return;
    }
    const amount = parseAmount(text);
    if (amount === null) {
      overlay.showToast('请输入大于0且最多两位小数的金额');
      return;
    }
    const before = this.edited;
    this.setEdited(amount);
    if (!(await this.send()) && before !== null) runInAction(() => this.setEdited(before));
  }

  /** Sends both limits; true when the server took them (the screen then closes). */
  private async send(): Promise<boolean> {
    const { dayAmount, weekAmount } = this;
    if (dayAmount === null || weekAmount === null) {
      overlay.showToast('限额信息有误，请返回后重试');
      return false;
    }
    this.saving = true;
    const r = await saveConsumptionLimits(this.accountId, { weekAmount, dayAmount });
    if (!r.ok) {
      runInAction(() => (this.saving = false));
      reportFailure(r, { what: 'limit change', fallback: '设置失败，请重试', reason: failureTextOrMessage });
      return false;
    }
    KeyBoardUtils.hideKeyBoard();
    void KeyBoardUtils.hideKeyShowUnFocus();
    // a system back during the wait still tells the limits screen that something changed
    if (this.routeId !== undefined) {
      this.removeBackHandler = Nav.addBackHandler(this.routeId, () => {
        this.finishAfterSave();
        return true;
      });
    }
    this.backTimer = setTimeout(() => this.finishAfterSave(), BACK_DELAY_MS);
    return true;
  }

  private finishAfterSave(): void {
    clearTimeout(this.backTimer);
    this.backTimer = undefined;
    this.removeBackHandler?.();
    this.removeBackHandler = undefined;
    if (this.routeId === undefined || Nav.current?.id === this.routeId) Nav.back({ settingSuccess: true });
    overlay.showToast(`${this.isDayQuota ? '日' : '周'}限额设置成功`);
  }

  /** The header's back icon: the limits screen reads everything again. */
  backWithResult(): void {
    Nav.back({ settingSuccess: true });
  }
}
