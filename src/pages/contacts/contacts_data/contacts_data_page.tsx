/*
 * Shows one contact on a single card. The person comes from ContactsDataLogic, and one test on the
 * contact type decides the title, whether a class line may appear and whether there is a call
 * button. A tap on that button passes the row's number to CallPhoneUtils, and a rejected call ends
 * in the log.
 */
import { observer } from 'mobx-react-lite';

import { ContactsTypeModel } from '@/models/app_model/contacts_model';
import { useLogic } from '@/platform/framework';
import { logger } from '@/platform/logger/logger';
import { CallPhoneUtils } from '@/utils/call_phone_utils';
import { AppBarWidget } from '@/widgets/app_bar_widget';
import { assetUrl, wu } from '@/widgets/design_units';
import { LoadImageWidget } from '@/widgets/load_image_widget';

import { ContactsDataLogic } from './contacts_data_logic';

import styles from './contacts_data.module.css';

/** One person's card: picture, name and sex, a student's class, and a call for everyone else. */
const ContactsDataPage = observer(function ContactsDataPage() {
  const logic = useLogic(ContactsDataLogic);
  // The logic observes this field by reference, so putting in another model is what makes the card
  // redraw.
  const row = logic.contactsModel;
  // A strict comparison, so a null type counts as not a student: such a row gets the title 老师资料
  // and a call button, and its class name stays hidden even when it is set.
  const student = row.contactsType === ContactsTypeModel.student;
  return (
    <div className={styles.page} data-testid="contacts-data-page">
      <AppBarWidget title={student ? '学生资料' : '老师资料'} />
      <div className={styles.card}>
        {row.avatar ? (
          <LoadImageWidget
            imagePath={row.avatar}
            width={wu(60)}
            height={wu(60)}
            radius={8}
            needBorder
            borderColor="#DCE4FF"
            borderWidth={1}
          />
        ) : (
          <div className={styles.square} data-testid="contacts-data-square">
            {row.name ?? ''}
          </div>
        )}
        <div className={styles.texts}>
          <div className={styles.nameLine}>
            <span className={styles.name}>{row.name ?? ''}</span>
            <img
              className={styles.sex}
              src={assetUrl(
                row.sex === 0 ? 'assets/images/ic_sex_men.png' : 'assets/images/ic_sex_women.png',
              )}
              alt={row.sex === 0 ? '男' : '女'}
            />
          </div>
          {student && row.className ? <div className={styles.className}>{row.className}</div> : null}
        </div>
        {!student && (
          <button
            type="button"
            className={styles.call}
            aria-label="拨打电话"
            onClick={() => {
              // The click handler does not wait for the promise, so this catch is what keeps a
              // rejection from going unhandled. The number is passed on as it is; an empty one is
              // answered by callPhone itself with a toast, not by this page.
              CallPhoneUtils.callPhone(row.phoneNumber).catch((e: unknown) => logger.w(String(e)));
            }}
          >
            <img src={assetUrl('assets/images/ic_call_phone.png')} alt="" />
          </button>
        )}
      </div>
    </div>
  );
});

export default ContactsDataPage;
