/*
 * Shows the user's phone number and a row that starts the password change, both through
 * AccountSecurityLogic. The row component and the stylesheet are those of the about page, so a
 * change to either shows here too.
 */
import { observer } from 'mobx-react-lite';

import { useLogic } from '@/platform/framework';
import { AppBarWidget } from '@/widgets/app_bar_widget';

import { AboutItem } from '../about_us/about_item';
import { AccountSecurityLogic } from './account_security_logic';

import styles from '../about_us/about_us.module.css';

const AccountSecurityPage = observer(function AccountSecurityPage() {
  const logic = useLogic(AccountSecurityLogic);
  return (
    <div className={styles.page}>
      <AppBarWidget title="账号与安全" />
      <div className={styles.block} style={{ marginTop: 10 }}>
        <AboutItem
          text="账号信息"
          arrow={false}
          trailing={<span className={styles.trailingPhone}>{logic.phone}</span>}
        />
        <AboutItem text="修改密码" arrow onTap={() => logic.changePassword()} />
      </div>
    </div>
  );
});

export default AccountSecurityPage;
