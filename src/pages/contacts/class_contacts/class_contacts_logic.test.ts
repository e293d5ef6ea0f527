import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { EsIndicesName } from '@/config/es_indices_name';
import { ContactsModel, ContactsTypeModel } from '@/models/app_model/contacts_model';
import { Nav } from '@/platform/framework';
import { logger } from '@/platform/logger/logger';
import { overlay } from '@/platform/overlay/overlay';
import { CreateImageFromWidgetUtils } from '@/utils/create_image_from_widget_utils';
import { ImageSaver } from '@/utils/image_saver';
import { ShareType, ShareUtils } from '@/utils/share_utils';
import { UserInfoUtils } from '@/utils/user_info_utils';
import { DemoSearch } from '@test/demo_search';
import { FakeClients, hits, ok, type RestResult } from '@test/fake_clients';
import { freshPreferences, settle, toastTexts } from '@test/session';

import { ClassContactsLogic } from './class_contacts_logic';

logger.enabled = false;

type Body = { size: number; query: { bool: { must?: unknown[]; filter?: unknown[] } } };

const TEACHERS = `SEARCH ${EsIndicesName.searchPath(EsIndicesName.entityIdentityAppuser)}`;
const STUDENTS = `SEARCH ${EsIndicesName.searchPath(EsIndicesName.entitySmsStudent)}`;
const INVITE = 'GET /api/sms/admin/classes/101/invite-code';

const teacher = { id: 1003, name: '李建国', avatarUrl: null, phoneNumber: '13800000003', sex: 0 };
const students = Array.from({ length: 30 }, (_, i) => ({
  id: 500 + i,
  name: `学生${i + 1}`,
  phone: `1390000${String(1000 + i)}`,
  sex: i % 2,
}));

const fake = new FakeClients();
fake.install();

/** The searches sent so far; every one goes out without the loading overlay. */
function searches(): { path: string; body: Body }[] {
  const sent = fake.sent.filter((r) => r.method === 'SEARCH');
  for (const r of sent) expect(r.withLoading).toBe(false);
  return sent.map((r) => ({ path: r.path, body: r.body as Body }));
}

function answers(teachers: RestResult, pupils: RestResult): void {
  fake.on(TEACHERS, teachers).on(STUDENTS, pupils);
}

beforeEach(async () => {
  await freshPreferences();
  await new UserInfoUtils().saveUserInfo({ accessToken: 't', userId: 1003, tenantId: 12, identityId: 3 });
  fake.reset();
  answers(hits(teacher), hits(...students));
  fake.on(INVITE, ok({ code: 'MD2301JS', className: '计算机应用2301班' }));
});

afterEach(() => {
  overlay.reset();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const entry = (f: Partial<ConstructorParameters<typeof ContactsModel>[0]> = {}) =>
  new ContactsModel({
    id: 101,
    name: '计算机应用2301班',
    ownerUserId: 1003,
    contactsType: ContactsTypeModel.classes,
    ...f,
  });

async function open(model = entry()): Promise<ClassContactsLogic> {
  vi.spyOn(Nav, 'arguments', 'get').mockReturnValueOnce({ contactsModel: model });
  const logic = new ClassContactsLogic();
  logic.onInit();
  await settle();
  return logic;
}

describe('the class list', () => {
  it('lists the head teacher and the students under titles with their counts', async () => {
    const logic = await open();
    expect(fake.sent.filter((r) => r.method === 'GET')).toEqual([
      expect.objectContaining({ path: '/api/sms/admin/classes/101/invite-code', withLoading: false }),
    ]);
    expect(logic.classInviteCode).toBe('MD2301JS');
    expect(searches().map((s) => s.body)).toEqual([
      { size: 1000, query: { bool: { must: [{ term: { 'data.entity.id': 1003 } }] } } },
      {
        size: 1000,
        query: {
          bool: {
            must: [
              { term: { 'data.entity.infoInSchool.classId': 101 } },
              { term: { 'data.entity.isDeleted': false } },
            ],
          },
        },
      },
    ]);
    const list = logic.contactsList;
    expect(list).toHaveLength(33);
    expect(list[0]).toMatchObject({ name: '班主任  (1人)', isSmallTitle: true });
    expect(list[1]).toMatchObject({
      id: 1003,
      name: '李建国',
      avatar: '',
      tag: ['班主任'],
      contactsType: ContactsTypeModel.teacher,
      phoneNumber: '13800000003',
      className: '计算机应用2301班',
    });
    expect(list[2]).toMatchObject({ name: '学生  (30人)', isSmallTitle: true });
    expect(list[3]).toMatchObject({
      id: 500,
      tag: [],
      contactsType: ContactsTypeModel.student,
      phoneNumber: '13900001000',
      className: '计算机应用2301班',
    });
    expect(logic.classNumOfPeople).toBe(31);
  });

  it('a pull shows the same 31 people, not twice as many', async () => {
    const logic = await open();
    vi.useFakeTimers();
    const finished = vi.spyOn(logic.refreshController, 'finishRefresh');
    const pull = logic.onRefresh();
    await vi.advanceTimersByTimeAsync(1000);
    await pull;
    vi.useRealTimers();
    await settle();
    expect(finished).toHaveBeenCalledWith(true);
    expect(logic.classNumOfPeople).toBe(31);
    expect(logic.contactsList).toHaveLength(33);
  });

  it('a class without a head teacher asks for user 0 and still lists its students', async () => {
    answers(hits(), hits(...students.slice(0, 2)));
    const logic = await open(entry({ ownerUserId: null }));
    expect(searches()[0]!.body.query.bool.must).toEqual([{ term: { 'data.entity.id': 0 } }]);
    expect(logic.contactsList.map((r) => r.name)).toEqual(['学生  (2人)', '学生1', '学生2']);
  });

  it('a search sends the typed text as it is with both clauses; emptying the box reloads the full list', async () => {
    const logic = await open();
    logic.searchController.setText('李"\\*');
    logic.onSubmitted('李"\\*');
    await settle();
    const wildcard = { wildcard: { 'data.entity.name.keyword': '*李"\\**' } };
    expect(
      searches()
        .slice(2)
        .map((s) => s.body.query.bool.filter),
    ).toEqual([
      [wildcard, { term: { 'data.entity.id': 1003 } }],
      [
        wildcard,
        { term: { 'data.entity.infoInSchool.classId': 101 } },
        { term: { 'data.entity.isDeleted': false } },
      ],
    ]);
    logic.searchController.setText('');
    await settle();
    expect(searches().at(-1)!.body.query.bool.must).toBeTruthy();
    expect(logic.contactsList).toHaveLength(33);
  });

  it('the search engine finds the class’s own students by these bodies, and by the typed name', async () => {
    fake.reset();
    fake.on(INVITE, ok({ code: 'MD2301JS' }));
    const pupil = (id: number, name: string, classId: number, isDeleted = false) => ({
      id,
      name,
      isDeleted,
      infoInSchool: { classId },
    });
    new DemoSearch()
      .add(EsIndicesName.entityIdentityAppuser, teacher, { ...teacher, id: 1004, name: '王芳' })
      .add(
        EsIndicesName.entitySmsStudent,
        pupil(500, '张小明', 101),
        pupil(501, '张小红', 101),
        pupil(502, '王小东', 101),
        pupil(503, '张小军', 101, true),
        pupil(504, '张小华', 102),
      )
      .install(fake);
    const logic = await open();
    expect(logic.contactsList.filter((r) => !r.isSmallTitle).map((r) => r.id)).toEqual([1003, 500, 501, 502]);
    logic.searchController.setText('张');
    logic.onSubmitted('张');
    await settle();
    expect(logic.contactsList.filter((r) => !r.isSmallTitle).map((r) => r.id)).toEqual([500, 501]);
  });

  it('a failed head-teacher search shows its text and asks for no students', async () => {
    answers({ ok: false, data: { error: 'index missing' } }, { ok: false, data: { error: 'index missing' } });
    const logic = await open();
    expect(searches()).toHaveLength(1);
    expect(logic.contactsList).toEqual([]);
    expect(toastTexts()).toEqual(['index missing']);
  });

  it('a failed invite-code request shows the server’s text and leaves the code empty', async () => {
    fake.on(INVITE, { ok: false, data: { code: 500, error: '班级不存在' } });
    const logic = await open();
    expect(logic.classInviteCode).toBe('');
    expect(toastTexts()).toEqual(['班级不存在']);
  });

  it('a person row opens the details page; a title does nothing', async () => {
    const logic = await open();
    const push = vi.spyOn(Nav, 'push').mockResolvedValue(undefined);
    logic.openRow(logic.contactsList[0]!);
    expect(push).not.toHaveBeenCalled();
    logic.openRow(logic.contactsList[1]!);
    expect(push).toHaveBeenCalledWith('/contactsDataPage', { contactsModel: logic.contactsList[1] });
  });
});

describe('saving and sharing the card', () => {
  const boundary = { current: null };
  const granted = (logic: ClassContactsLogic, ok: boolean) =>
    vi.spyOn(logic.permissionUtils, 'checkPermission').mockImplementation(async (_p, cb) => cb(ok));

  it.each([
    ['save', false, '/gallery/1.png', '保存成功 /gallery/1.png', false],
    ['share', true, '/gallery/1.png', null, true],
    ['save without a stored file', false, null, '保存失败, 请重试', false],
    ['share without a stored file', true, null, '保存失败, 请重试', false],
  ])('%s', async (_, share, path, toast, shared) => {
    const logic = await open();
    granted(logic, true);
    vi.spyOn(CreateImageFromWidgetUtils, 'createImageFromWidget').mockResolvedValue(new Uint8Array([1]));
    vi.spyOn(ImageSaver, 'save').mockResolvedValue(path);
    const sheet = vi.spyOn(ShareUtils.prototype, 'showShareDialog').mockImplementation(() => {});
    await logic.saveShareImg(boundary, share);
    await settle();
    expect(overlay.loading).toBeFalsy();
    expect(toastTexts()).toEqual(toast ? [toast] : []);
    if (shared) expect(sheet).toHaveBeenCalledWith(path, ShareType.image);
    else expect(sheet).not.toHaveBeenCalled();
  });

  it('a card that renders nothing saves nothing and ends the loading', async () => {
    const logic = await open();
    granted(logic, true);
    vi.spyOn(CreateImageFromWidgetUtils, 'createImageFromWidget').mockResolvedValue(null);
    const save = vi.spyOn(ImageSaver, 'save');
    await logic.saveShareImg(boundary, false);
    await settle();
    expect(save).not.toHaveBeenCalled();
    expect(overlay.loading).toBeFalsy();
    expect(toastTexts()).toEqual(['保存失败, 请重试']);
  });

  it('a refused storage permission says so and saves nothing', async () => {
    const logic = await open();
    granted(logic, false);
    const save = vi.spyOn(ImageSaver, 'save');
    await logic.saveShareImg(boundary, false);
    expect(save).not.toHaveBeenCalled();
    expect(toastTexts()).toEqual(['没有存储权限，请前往系统设置存储权限']);
  });
});
