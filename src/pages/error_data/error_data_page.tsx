/*
 * Renders the error screen from an ErrorDataLogic obtained through useLogic: title bar, picture,
 * hint and a button whose click calls back(). As an observer it renders again when the logic
 * replaces its default texts or picture, so the component keeps no state of its own.
 */
import { observer } from 'mobx-react-lite';

import { useLogic } from '@/platform/framework';
import { AppBarWidget } from '@/widgets/app_bar_widget';
import { wu } from '@/widgets/design_units';
import { LoadImageWidget } from '@/widgets/load_image_widget';

import { ErrorDataLogic } from './error_data_logic';

import styles from './error_data.module.css';

const ErrorDataPage = observer(function ErrorDataPage() {
  const logic = useLogic(ErrorDataLogic);
  return (
    <div className={styles.page}>
      <AppBarWidget title={logic.errorPageTitle} />
      <div className={styles.body}>
        <LoadImageWidget imagePath={logic.errorImagePath} width={wu(180)} height={wu(130)} fit="cover" />
        <div className={styles.hint}>{logic.errorHint}</div>
        <button type="button" className={styles.back} onClick={() => logic.back()}>
          {logic.backBtnStr}
        </button>
      </div>
    </div>
  );
});

export default ErrorDataPage;
