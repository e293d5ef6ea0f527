/*
 * Finds out which materials a school asks of the signed-in user and which of them are already
 * there. Two searches run in order: the rules by school and identity, then, once a rule has come
 * back, the materials by school and user id. cardKind joins the two sides, since it picks the card
 * of a rule item and also sorts the materials into the same four kinds; a badge only asks whether
 * the list of that kind has entries. Returning from an upload screen repeats the second search.
 */
import { makeAutoObservable, runInAction } from 'mobx';

import { searchCollectedMaterials, searchCollectionRules } from '@/api/materials';
import { showSearchFailure } from '@/http/es/search_records';
import { Routes, type UploadRoute } from '@/models/enum_map/routes';
import { type Inventorys } from '@/models/es_model/material_collection_rules_model';
import { MaterialsModel } from '@/models/es_model/materials_model';
import { Nav } from '@/platform/framework';
import { overlay } from '@/platform/overlay/overlay';
import { UserInfoUtils } from '@/utils/user_info_utils';

import { MaterialName } from './material_upload';

export type CardKind = 'face' | 'idCard' | 'householdBook' | 'other';

export interface MaterialCard {
  title: string;
  subtitle: string;
  icon: string;
  route: UploadRoute;
}

/**
 * The Record type makes the compiler ask for a card whenever a kind is added to CardKind.
 */
export const MATERIAL_CARDS: Record<CardKind, MaterialCard> = {
  face: {
    title: '人脸',
    subtitle: '去完善身人脸采集，方便您的使用',
    icon: 'assets/images/ic_face_collection.png',
    route: Routes.uploadFacePage,
  },
  idCard: {
    title: '身份证',
    subtitle: '去完善身份证信息，可添加子女',
    icon: 'assets/images/ic_idcard_collection.png',
    route: Routes.uploadIdCardPage,
  },
  householdBook: {
    title: '户口簿',
    subtitle: '去完善户口簿信息，可添加子女',
    icon: 'assets/images/ic_household_book_collection.png',
    route: Routes.uploadHouseholdBookPage,
  },
  other: {
    title: '其他',
    subtitle: '去完善学校要求的其他材料',
    icon: 'assets/images/ic_other_collection.png',
    route: Routes.uploadOtherImgPage,
  },
};

/** The card of a rule item or a collected material, by name; every other name is "其他". */
export function cardKind(name: string | null | undefined): CardKind {
  // The comparison is exact, so null, undefined, an empty string and a name with extra text all
  // reach the default.
  switch (name) {
    case MaterialName.face:
      return 'face';
    case MaterialName.idCard:
      return 'idCard';
    case MaterialName.householdBook:
      return 'householdBook';
    default:
      return 'other';
  }
}

export type LoadState = 'loading' | 'loaded' | 'failed';
export type Badge = '已采集' | '去完善';

/** The signed-in user's own values: a parent looks with the parent's identity and user id. */
function own(): { tenantId: number; identityId: number; userId: number } {
  const { tenantId, identity, userId } = new UserInfoUtils().signedInUser;
  return { tenantId, identityId: identity, userId };
}

/** Which materials the school's rule asks of the user, and which of them are collected. */
export class InformationCollectionLogic {
  inventoryList: Inventorys[] = [];
  faceMaterial: MaterialsModel[] = [];
  idCardMaterial: MaterialsModel[] = [];
  homebookMaterial: MaterialsModel[] = [];
  otherMaterial: MaterialsModel[] = [];
  rulesState: LoadState = 'loading';
  materialsState: LoadState = 'loading';
  /** Only the newest materials search may set the lists. */
  private materialsSeq = 0;
  private routeId: number | undefined = undefined;
  private closed = false;

  constructor() {
    makeAutoObservable<InformationCollectionLogic, 'materialsSeq' | 'routeId' | 'closed'>(this, {
      materialsSeq: false,
      routeId: false,
      closed: false,
    });
  }

  onInit(): void {
    // Remembered while this page is the current route. Later comparisons with this id tell whether
    // the page is still on top.
    this.routeId = Nav.current?.id;
    void this.getMaterialCollectionRules();
  }

  onClose(): void {
    this.closed = true;
    // Raising the number makes a materials answer that is still on its way out of date, so it is
    // dropped when it arrives.
    this.materialsSeq++;
  }

  async getMaterialCollectionRules(): Promise<void> {
    // Code before the first await still runs inside the action; writes after it need runInAction.
    this.rulesState = 'loading';
    const { tenantId, identityId } = own();
    const r = await searchCollectionRules(tenantId, identityId);
    // Checked before everything else, so a page that has been left shows no toast and does not
    // navigate.
    if (this.closed) return;
    if (!r.ok) {
      showSearchFailure(r, 'material collection rules');
      runInAction(() => (this.rulesState = 'failed'));
      return;
    }
    // Only the first rule counts; further rows are ignored.
    const first = r.rows[0];
    if (!first) {
      overlay.showToast('当前学校或身份没有材料采集规则');
      // Goes back only while this page is on top, as otherwise another screen would be closed.
      if (Nav.current?.id === this.routeId) Nav.back();
      return;
    }
    runInAction(() => {
      this.inventoryList = first.inventorys ?? [];
      this.rulesState = 'loaded';
    });
    void this.getMaterialDetails();
  }

  async getMaterialDetails(): Promise<void> {
    // Each call takes the next number. If calls 1 and 2 overlap, the answer to 1 finds the counter
    // at 2 and is dropped, whether it succeeded or failed.
    const seq = ++this.materialsSeq;
    this.materialsState = 'loading';
    const { tenantId, userId } = own();
    const r = await searchCollectedMaterials(tenantId, userId);
    if (seq !== this.materialsSeq) return;
    if (!r.ok) {
      showSearchFailure(r, 'materials');
      runInAction(() => (this.materialsState = 'failed'));
      return;
    }
    // Sorted into local lists first and assigned in one action, so observers never see some lists
    // new and others old.
    const sorted: Record<CardKind, MaterialsModel[]> = { face: [], idCard: [], householdBook: [], other: [] };
    for (const m of r.rows) sorted[cardKind(m.name)].push(m);
    runInAction(() => {
      // new lists, so that a list handed to an upload screen is not changed under it
      this.faceMaterial = sorted.face;
      this.idCardMaterial = sorted.idCard;
      this.homebookMaterial = sorted.householdBook;
      this.otherMaterial = sorted.other;
      this.materialsState = 'loaded';
    });
  }

  materialsOf(kind: CardKind): MaterialsModel[] {
    switch (kind) {
      case 'face':
        return this.faceMaterial;
      case 'idCard':
        return this.idCardMaterial;
      case 'householdBook':
        return this.homebookMaterial;
      case 'other':
        return this.otherMaterial;
    }
  }

  /** No badge while the collected materials are unknown (their search failed). */
  badge(item: Inventorys): Badge | null {
    // Only a failure hides the badge. While a repeated search runs, the lists from the last answer
    // still decide it.
    if (this.materialsState === 'failed') return null;
    return this.materialsOf(cardKind(item.name)).length > 0 ? '已采集' : '去完善';
  }

  /** Opens the card's upload screen; back from it, the collected materials are searched again. */
  async openCard(item: Inventorys): Promise<void> {
    // a second tap while the upload screen opens must not open another
    if (Nav.current?.id !== this.routeId) return;
    const kind = cardKind(item.name);
    // The promise settles when the upload screen is left, so the search below can already find
    // what was uploaded there.
    await Nav.push(MATERIAL_CARDS[kind].route, {
      remark: item.remark ?? '',
      materialDetails: this.materialsOf(kind),
    });
    if (!this.closed) void this.getMaterialDetails();
  }

  retry(): void {
    // Failed rules mean there are no cards to judge yet, and loading them starts the materials
    // search as well. Otherwise only the materials are searched again.
    if (this.rulesState === 'failed') void this.getMaterialCollectionRules();
    else void this.getMaterialDetails();
  }
}
