import { useLogic } from '@/platform/framework';
import { AppBarWidget } from '@/widgets/app_bar_widget';
import { EmptyWidget } from '@/widgets/empty_widget';

import { InputStudentInfoLogic } from './input_student_info_logic';

/** A page that no screen opens: it tells where new students are registered. */
export default function InputStudentInfoPage() {
  useLogic(InputStudentInfoLogic);
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <AppBarWidget title="新生信息" />
      <EmptyWidget image="" text="请在工作台的登记报名中登记新生" onTap={() => undefined} />
    </div>
  );
}
