import { ContactsModel, ContactsTypeModel } from '@/models/app_model/contacts_model';
import { assetUrl, wu } from '@/widgets/design_units';
import { DividerWidgets } from '@/widgets/divider_widgets';
import { type EasyRefreshController, EasyRefreshWidget } from '@/widgets/easy_refresh_widget';
import { LoadImageWidget } from '@/widgets/load_image_widget';

import { avatarText } from './contacts_page';

import styles from './contacts.module.css';

export const DEPARTMENT_ICON = 'assets/images/ic_department.png';
const SCHOOL_COLOR = '#F06A32';
const OTHER_COLOR = '#5878F6';

/** What a row's avatar shows: a picture, or a square of the name's start in a colour. */
export type RowAvatar = { picture: string } | { square: string; color: string };

/** A coloured square, or a picture, as a row avatar. */
export function RowAvatarView({ avatar, size = 44 }: { avatar: RowAvatar; size?: number }) {
  if ('picture' in avatar) {
    return <LoadImageWidget imagePath={avatar.picture} width={wu(size)} height={wu(size)} radius={6} />;
  }
  return (
    <div
      className={styles.square}
      style={{
        background: avatar.color,
        width: wu(size),
        height: wu(size),
        ...(size < 44 ? { fontSize: wu(10), padding: wu(1) } : {}),
      }}
      data-testid="contacts-square"
    >
      {avatar.square}
    </div>
  );
}

/** The square of a row: orange for a school, blue for the rest. */
export function squareOf(row: ContactsModel): RowAvatar {
  return {
    square: avatarText(row.name),
    color: row.contactsType === ContactsTypeModel.school ? SCHOOL_COLOR : OTHER_COLOR,
  };
}

/** A white line: avatar, name with its tags, and the arrow; a divider under it. */
export function ContactsRow({
  row,
  avatar,
  onTap,
  avatarSize,
}: {
  row: ContactsModel;
  avatar: RowAvatar;
  onTap: (row: ContactsModel) => void;
  avatarSize?: number;
}) {
  return (
    <>
      <button type="button" className={styles.row} onClick={() => onTap(row)} data-testid="contacts-row">
        <RowAvatarView avatar={avatar} size={avatarSize} />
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
}

/** A pull-to-refresh list of contact rows, as the search and the organisation tree show them. */
export function ContactsRefreshList({
  controller,
  onRefresh,
  rows,
  avatar,
  onTap,
}: {
  controller: EasyRefreshController;
  onRefresh: () => Promise<unknown>;
  rows: readonly ContactsModel[];
  avatar: (row: ContactsModel) => RowAvatar;
  onTap: (row: ContactsModel) => void;
}) {
  return (
    <div className={styles.list}>
      <EasyRefreshWidget controller={controller} controlFinishLoad={false} onRefresh={onRefresh}>
        {rows.map((row, i) => (
          <ContactsRow
            key={`${String(row.contactsType?.name)}-${String(row.id)}-${i}`}
            row={row}
            avatar={avatar(row)}
            onTap={onTap}
          />
        ))}
      </EasyRefreshWidget>
    </div>
  );
}
