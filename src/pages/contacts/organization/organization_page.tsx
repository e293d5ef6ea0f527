/*
 * Draws the trail, search box and rows from the logic's observable state and sends each tap back
 * to it, holding no state of its own. A tap changes the logic, and the observer wrapper then
 * renders the page again. The header's back icon and the system back both go through
 * tapBackAction, so they climb the trail in the same way.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';

import { ContactsModel, ContactsTypeModel } from '@/models/app_model/contacts_model';
import { Nav, useLogic, useRoute } from '@/platform/framework';
import { AppBarWidget } from '@/widgets/app_bar_widget';
import { DividerWidgets } from '@/widgets/divider_widgets';

import { ContactsRefreshList, DEPARTMENT_ICON, type RowAvatar, squareOf } from '../contacts_row';
import { ContactsSearchBar } from '../contacts_search_bar';
import { OrganizationLogic } from './organization_logic';

import styles from './organization.module.css';

/** A department shows its picture, a colleague their photo, anyone else the name's start. */
export function organizationAvatar(row: ContactsModel): RowAvatar {
  // A row without a type is treated as a department, so it gets the department picture.
  const kind = row.contactsType ?? ContactsTypeModel.department;
  if (kind === ContactsTypeModel.department) return { picture: DEPARTMENT_ICON };
  // An empty avatar is falsy, so a colleague without a photo falls through to the square with the
  // name.
  if (kind === ContactsTypeModel.teacher && row.avatar) return { picture: row.avatar };
  // The colour stands after the spread so that it wins over any colour squareOf supplies.
  return { ...squareOf(row), color: '#5878F6' };
}

/** One department: the trail of departments entered, its sub-departments and its staff. */
const OrganizationPage = observer(function OrganizationPage() {
  const logic = useLogic(OrganizationLogic);
  const routeId = useRoute()?.id;
  // the system back walks up the trail; the page closes only from its first department
  useEffect(() => {
    if (routeId === undefined) return undefined;
    // The returned value becomes the effect's cleanup, which React runs when the route or logic
    // changes and when the page unmounts.
    return Nav.addBackHandler(routeId, () => {
      logic.tapBackAction();
      return true;
    });
  }, [logic, routeId]);
  const trail = logic.tapDepartmentList;
  return (
    <div className={styles.page} data-testid="organization-page">
      <AppBarWidget title="组织架构" backIconPressed={() => logic.tapBackAction()} />
      <ContactsSearchBar
        controller={logic.searchController}
        hintText="搜索部门或同事"
        onSubmitted={(text) => logic.onSubmitted(text)}
      />
      <DividerWidgets color="#F2F3F7" height={0.5} width={375} />
      <div className={styles.trail} data-testid="organization-trail">
        {trail.map((entry, i) => {
          // The last entry is the open department: it gets no arrow and no click handler. The
          // index is part of the key, so the same id occurring twice in the trail still gives
          // distinct keys.
          const last = i === trail.length - 1;
          return (
            <button
              key={`${String(entry.id)}-${i}`}
              type="button"
              className={styles.trailItem}
              style={{ color: last ? '#999CAB' : '#7A9CFC' }}
              onClick={last ? undefined : () => logic.tapTopList(entry, i)}
            >
              {`${entry.name ?? ''}${last ? '' : '  > '}`}
            </button>
          );
        })}
      </div>
      <ContactsRefreshList
        controller={logic.refreshController}
        onRefresh={() => logic.onRefresh()}
        rows={logic.contactsList}
        avatar={organizationAvatar}
        onTap={(r) => logic.onTapList(r)}
      />
    </div>
  );
});

export default OrganizationPage;
