/*
 * Renders one class's contacts as a refreshable list under a name search, with a button in the app
 * bar that opens the invite card. The logic obtained through useLogic holds the rows, the search
 * field and the refresh controller, and the page reads them inside an observer. Rows flagged
 * isSmallTitle become section headings; the others become entries whose taps go back to the logic
 * through openRow.
 */
import { observer } from 'mobx-react-lite';

import type { ContactsModel } from '@/models/app_model/contacts_model';
import { useLogic, useRoute } from '@/platform/framework';
import { overlay } from '@/platform/overlay/overlay';
import { AppBarWidget } from '@/widgets/app_bar_widget';
import { assetUrl } from '@/widgets/design_units';
import { EasyRefreshWidget } from '@/widgets/easy_refresh_widget';

import { ContactsRow, type RowAvatar, squareOf } from '../contacts_row';
import { ContactsSearchBar } from '../contacts_search_bar';
import { ClassContactsLogic, SHARE_CLASS_DIALOG_TAG } from './class_contacts_logic';
import { ClassInviteDialog } from './class_invite_card';

import contactsStyles from '../contacts.module.css';
import styles from './class_contacts.module.css';

export function classPersonAvatar(row: ContactsModel): RowAvatar {
  // An empty or null avatar falls through to the square. The colour comes after the spread, so it
  // wins over a colour that squareOf may supply.
  return row.avatar ? { picture: row.avatar } : { ...squareOf(row), color: '#5878F6' };
}

/** Opens the class invite card, one at a time; the system back closes it first. */
export function showClassInviteDialog(logic: ClassContactsLogic, _routeId?: number): void {
  // The tag doubles as the lock: a second tap while the card is up finds it here and returns. The
  // card's cancel button dismisses by the same tag, which frees it for the next opening.
  if (overlay.hasTag(SHARE_CLASS_DIALOG_TAG)) return;
  void overlay.show({
    tag: SHARE_CLASS_DIALOG_TAG,
    alignment: 'bottom',
    // The card gets the page's own logic, so its class name, member count and invite code come
    // from the same state the page uses.
    builder: () => <ClassInviteDialog logic={logic} />,
  });
}

/** A class's head teacher and students, searchable by name, with the invite card behind "more". */
const ClassContactsPage = observer(function ClassContactsPage() {
  const logic = useLogic(ClassContactsLogic);
  const routeId = useRoute()?.id;
  return (
    <div className={styles.page} data-testid="class-contacts-page">
      <AppBarWidget
        title={logic.contactsModel.name ?? ''}
        actions={
          <button
            type="button"
            className={styles.more}
            aria-label="班级邀请"
            onClick={() => showClassInviteDialog(logic, routeId)}
          >
            <img src={assetUrl('assets/images/ic_more_horizontal.png')} alt="" />
          </button>
        }
      />
      <ContactsSearchBar
        controller={logic.searchController}
        hintText="搜索老师或同学"
        onSubmitted={(text) => logic.onSubmitted(text)}
        compact
      />
      <div className={contactsStyles.list}>
        <EasyRefreshWidget
          controller={logic.refreshController}
          controlFinishLoad={false}
          onRefresh={() => logic.onRefresh()}
        >
          {logic.contactsList.map((row, i) =>
            row.isSmallTitle ? (
              <div key={`title-${i}`} className={styles.sectionTitle}>
                {row.name}
              </div>
            ) : (
              <ContactsRow
                key={`${String(row.contactsType?.name)}-${String(row.id)}-${i}`}
                row={row}
                avatar={classPersonAvatar(row)}
                avatarSize={36}
                onTap={(r) => logic.openRow(r)}
              />
            ),
          )}
        </EasyRefreshWidget>
      </div>
    </div>
  );
});

export default ClassContactsPage;
