/*
 * Renders the contacts tab from the list and the failure flag in ContactsLogic, and exports the
 * avatar helpers that draw a name's start or a picture. Without rows the page shows the failure
 * view or the empty state, and a tap on either calls checkIdentity again. With rows it shows the
 * search bar and a refreshable list. Taps, submitted searches and pulls go back to the logic,
 * which navigates or reloads, and the observer redraws when the list or the flag changes.
 */
import { observer } from 'mobx-react-lite';

import { ContactsModel, ContactsTypeModel } from '@/models/app_model/contacts_model';
import { useLogic } from '@/platform/framework';
import { assetUrl } from '@/widgets/design_units';
import { DividerWidgets } from '@/widgets/divider_widgets';
import { EasyRefreshWidget } from '@/widgets/easy_refresh_widget';
import { EmptyWidget, LoadFailedWidget } from '@/widgets/empty_widget';
import { LoadImageWidget } from '@/widgets/load_image_widget';

import { ContactsLogic } from './contacts_logic';
import { ContactsSearchBar } from './contacts_search_bar';

import styles from './contacts.module.css';

const SCHOOL_COLOR = '#F06A32';
const OTHER_COLOR = '#5878F6';

/** At most the first four characters of a name, for the coloured square. */
export function avatarText(name: string | null): string {
  // Array.from splits by code point, so a character made of two UTF-16 units counts as one and is
  // not cut in half. 一二三四五 becomes 一二三四, a shorter name stays whole and null gives an empty
  // string.
  return Array.from(name ?? '')
    .slice(0, 4)
    .join('');
}

/** The avatar of a contact row: its picture, or the name's start in a coloured square. */
export function ContactsAvatar({ row, size = 44 }: { row: ContactsModel; size?: number }) {
  // The test is for truthiness because ContactsLogic builds its rows with an empty avatar string,
  // which has to lead to the square just as null does.
  if (row.avatar) return <LoadImageWidget imagePath={row.avatar} width={size} height={size} radius={6} />;
  // Only the school kind gets the orange; departments, classes, people and rows without a kind
  // share the other colour.
  const school = row.contactsType === ContactsTypeModel.school;
  return (
    <div
      className={styles.square}
      style={{ background: school ? SCHOOL_COLOR : OTHER_COLOR }}
      data-testid="contacts-square"
    >
      {avatarText(row.name)}
    </div>
  );
}

/**
 * Not an observer, so it redraws with the page and not on its own. That suits ContactsLogic, whose
 * append puts a new array in place and does not edit rows already shown.
 */
const ContactsListItem = function ContactsListItem({
  row,
  onTap,
}: {
  row: ContactsModel;
  onTap: (row: ContactsModel) => void;
}) {
  return (
    <>
      <button type="button" className={styles.row} onClick={() => onTap(row)}>
        <ContactsAvatar row={row} />
        <div className={styles.texts}>
          <div className={styles.name}>{row.name ?? ''}</div>
          {row.tag && row.tag.length > 0 && (
            <div className={styles.tags}>
              {row.tag.map((t, i) => (
                <span key={`${t}-${i}`} className={styles.tag}>
                  {t}
                </span>
              ))}
            </div>
          )}
        </div>
        <img className={styles.arrow} src={assetUrl('assets/images/ic_list_into.png')} alt="" />
      </button>
      <DividerWidgets color="#F2F3F7" height={0.5} width={375} />
    </>
  );
};

/** The contacts tab: departments and classes to open, and the contact search. */
const ContactsPage = observer(function ContactsPage() {
  const logic = useLogic(ContactsLogic);
  // The failure view needs both an empty list and the flag. If a teacher's two departments load
  // and the class search then fails, loadFailed is true but the two rows stay on screen. The
  // search bar and pull to refresh exist only with rows, so without them the tap on the
  // placeholder is the page's way to load again.
  const list = logic.contactsList;
  return (
    <div className={styles.page} data-testid="contacts-page">
      <div className={styles.bar}>
        <div className={styles.barRow}>通讯录</div>
      </div>
      {list.length === 0 && logic.loadFailed ? (
        <div className={styles.empty}>
          <LoadFailedWidget onTap={() => logic.checkIdentity()} />
        </div>
      ) : list.length === 0 ? (
        <div className={styles.empty}>
          <EmptyWidget
            image="assets/images/ic_no_contacts.png"
            text="通讯录暂无信息"
            onTap={() => logic.checkIdentity()}
          />
        </div>
      ) : (
        <>
          <ContactsSearchBar
            controller={logic.searchController}
            hintText="搜索"
            onSubmitted={(text) => logic.onSubmitted(text)}
          />
          <DividerWidgets color="#F2F3F7" height={0.5} width={375} />
          <div className={styles.list}>
            <EasyRefreshWidget
              controller={logic.refreshController}
              controlFinishLoad={false}
              onRefresh={() => logic.onRefresh()}
            >
              {list.map((row, i) => (
                <ContactsListItem key={`${String(row.id)}-${i}`} row={row} onTap={(r) => logic.openRow(r)} />
              ))}
            </EasyRefreshWidget>
          </div>
        </>
      )}
    </div>
  );
});

export default ContactsPage;
