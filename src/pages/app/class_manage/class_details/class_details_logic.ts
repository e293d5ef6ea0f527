/*
 * Loads one class for the details page and opens the pages reached from it. The class id comes
 * from the route; the class record is fetched first, and its id then drives two independent
 * requests, for the invite code and for the head counts. The counts are merged into the record
 * itself, so the page reads all its class data from one object.
 */
import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import { fetchClassDetails, fetchClassInviteCode, fetchClassSizeStatistics } from '@/api/classes';
import { reportFailure } from '@/http/report_failure';
import { ClassInviteCodeModel } from '@/models/app_model/class_invite_code_model';
import { ContactsModel, ContactsTypeModel } from '@/models/app_model/contacts_model';
import { SmsClassesDetails } from '@/models/app_model/sms_classes_details';
import { Routes } from '@/models/enum_map/routes';
import { type Lifecycle, Nav } from '@/platform/framework';

import { withStatistics } from '../class_manage_logic';

/** The class card's three figures, label by label, from the statistics record. */
export const FIGURES: readonly {
  label: string;
  key: 'totalCount' | 'studyingCount' | 'unusualChangeCount';
}[] = [
  { label: '录取人数', key: 'totalCount' },
  { label: '入班人数', key: 'studyingCount' },
  { label: '流失人数', key: 'unusualChangeCount' },
];

/** One class of the head teacher: its record, its head counts and its invite code. */
export class ClassDetailsLogic implements Lifecycle {
  showWhiteAppBar = false;
  classesId = 0;
  smsClassesDetails: SmsClassesDetails = SmsClassesDetails.empty();
  classInviteCodeModel: ClassInviteCodeModel = ClassInviteCodeModel.empty();
  loadState: 'loading' | 'loaded' | 'failed' = 'loading';

  constructor() {
    makeAutoObservable(this, {
      smsClassesDetails: observableRef,
      classInviteCodeModel: observableRef,
    });
  }

  onInit(): void {
    this.classesId = Nav.arg('classesId', 'int') ?? 0;
    void this.getClassesDetails();
  }

  onScroll(offset: number): void {
    const white = offset > 0;
    if (white !== this.showWhiteAppBar) this.showWhiteAppBar = white;
  }

  /**
   * A count that hasn't arrived, or whose request failed, reads as 0 unless the record brought its
   * own.
   */
  figure(key: (typeof FIGURES)[number]['key']): number {
    return this.smsClassesDetails[key] ?? 0;
  }

  /**
   * Also serves as the retry. The two follow-up requests are not awaited, so the returned promise
   * can settle before the code and the counts are in.
   */
  async getClassesDetails(): Promise<void> {
    this.loadState = 'loading';
    const r = await fetchClassDetails(this.classesId);
    if (!r.ok) {
      reportFailure(r, { what: 'class details' });
      runInAction(() => (this.loadState = 'failed'));
      return;
    }
    const details = r.data;
    if (!details) return;
    // Record and state change in one action, so no observer sees "loaded" beside the old record.
    runInAction(() => {
      this.smsClassesDetails = details;
      this.loadState = 'loaded';
    });
    void this.getClassInviteCode(details.id ?? 0);
    void this.getClassSizeStatistics(details.id ?? 0);
  }

  async getClassInviteCode(id: number): Promise<void> {
    const r = await fetchClassInviteCode(id);
    // A failure leaves loadState alone: the class stays on screen without a new code.
    if (!r.ok || !r.data) return reportFailure(r, { what: 'invite code' });
    const invite = r.data;
    runInAction(() => (this.classInviteCodeModel = invite));
  }

  async getClassSizeStatistics(id: number): Promise<void> {
    const r = await fetchClassSizeStatistics([id]);
    if (!r.ok) return reportFailure(r, { what: 'class statistics' });
    // The record is read after the await, so the counts go into the one held at that moment;
    // without a matching id it comes back unchanged.
    const [next] = withStatistics([this.smsClassesDetails], r.data);
    if (next) runInAction(() => (this.smsClassesDetails = next));
  }

  openContacts(): void {
    const d = this.smsClassesDetails;
    void Nav.push(Routes.classContactsPage, {
      contactsModel: new ContactsModel({
        id: d.id ?? 0,
        name: d.name ?? '',
        contactsType: ContactsTypeModel.classes,
        ownerUserId: d.ownerUserId ?? null,
      }),
    });
  }

  openClassCode(): void {
    // Falls back to the route's id while the record has none.
    void Nav.push(Routes.classCodePage, { classesId: this.smsClassesDetails.id ?? this.classesId });
  }
}
