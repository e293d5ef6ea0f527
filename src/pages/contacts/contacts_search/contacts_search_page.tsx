import { observer } from 'mobx-react-lite';

import { ContactsModel, ContactsTypeModel } from '@/models/app_model/contacts_model';
import { useLogic } from '@/platform/framework';
import { AppBarWidget } from '@/widgets/app_bar_widget';
import { DividerWidgets } from '@/widgets/divider_widgets';

import { ContactsRefreshList, DEPARTMENT_ICON, type RowAvatar, squareOf } from '../contacts_row';
import { ContactsSearchBar } from '../contacts_search_bar';
import { ContactsSearchLogic } from './contacts_search_logic';

import styles from './contacts_search.module.css';

/** People's photos are not shown here: every row but a department shows the name's start. */
export function searchAvatar(row: ContactsModel): RowAvatar {
  if ((row.contactsType ?? ContactsTypeModel.department) === ContactsTypeModel.department) {
    return { picture: DEPARTMENT_ICON };
  }
  return squareOf(row);
}

/** Departments, classes and people found by a part of their name. */
const ContactsSearchPage = observer(function ContactsSearchPage() {
  const logic = useLogic(ContactsSearchLogic);
  return (
    <div className={styles.page} data-testid="contacts-search-page">
      <AppBarWidget title="通讯录搜索" />
      <ContactsSearchBar
        controller={logic.searchController}
        hintText="搜索"
        onSubmitted={(text) => logic.onSubmitted(text)}
      />
      <DividerWidgets color="#F2F3F7" height={0.5} width={375} />
      <ContactsRefreshList
        controller={logic.refreshController}
        onRefresh={() => logic.onRefresh()}
        rows={logic.contactsList}
        avatar={searchAvatar}
        onTap={(r) => logic.openRow(r)}
      />
    </div>
  );
});

export default ContactsSearchPage;
